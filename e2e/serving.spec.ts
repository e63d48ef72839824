/*
 * Loads the app and inspects how its files travel: the first test reads response headers, the
 * second opens another page and measures what was fetched again. Both select the hashed scripts
 * and styles by the same file name pattern and treat the index page separately, because it must be
 * asked for on every start.
 */
import type { Response } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * Lowercase letters, a hyphen, then exactly eight word characters or hyphens before the extension:
 * /main-AB12cd_9.js matches, /index.html does not.
 */
const HASHED = /\/[a-z]+-[\w-]{8}\.(?:js|css)$/;
const path = (response: Response): string => new URL(response.url()).pathname;

test.describe('the built app as the site serves it', () => {
  test('hashed files come compressed and kept for a year, index.html is asked after each time', async ({
    page,
  }) => {
    const responses: Response[] = [];
    page.on('response', (response) => responses.push(response));

    await page.goto('./');
    await expect(page.locator('qv-login')).toBeVisible();

    const hashed = responses.filter((response) => HASHED.test(path(response)));
    // Without a main script and a stylesheet in the list, the loop below could pass by checking
    // nothing.
    expect(hashed.map(path)).toEqual(expect.arrayContaining([expect.stringMatching(/\/main-/)]));
    expect(hashed.some((response) => path(response).endsWith('.css'))).toBe(true);
    for (const response of hashed) {
      const headers = await response.allHeaders();
      // 31536000 seconds is 365 × 24 × 60 × 60, one year.
      expect(headers['cache-control'], path(response)).toBe('public, max-age=31536000, immutable');
      const encoding = headers['content-encoding'];
      // A chunk so small that no compressed form of it is smaller (a one-line re-export) goes as it is.
      if (encoding === undefined) expect((await response.body()).length, path(response)).toBeLessThan(160);
      else expect(['br', 'gzip'], path(response)).toContain(encoding);
    }
    const index = responses.find((response) => path(response) === '/');
    const indexHeaders = await index!.allHeaders();
    // no-cache lets the browser keep the page but makes it ask the site before reusing it.
    expect(indexHeaders['cache-control']).toBe('no-cache');
    expect(indexHeaders['cache-control']).not.toContain('immutable');
  });

  test('a second start takes the hashed files from the cache without asking the site', async ({
    page,
    context,
  }) => {
    await page.goto('./');
    await expect(page.locator('qv-login')).toBeVisible();

    // A page in the same context shares the HTTP cache that the first one filled; a new context
    // would start with an empty one.
    const again = await context.newPage();
    const asked: string[] = [];
    again.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await again.goto('./');
    await expect(again.locator('qv-login')).toBeVisible();

    // The callback runs inside the page, where this module's HASHED is out of reach, so the
    // pattern is written out again.
    const fromNetwork = await again.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\/[a-z]+-[\w-]{8}\.(?:js|css)$/.test(new URL(entry.name).pathname))
        .map((entry) => ({
          name: entry.name,
          transferred: (entry as PerformanceResourceTiming).transferSize,
        })),
    );
    // An empty list would satisfy the next check too, so there must be entries first.
    expect(fromNetwork.length).toBeGreaterThan(0);
    // transferSize is 0 for a file taken from the cache; even a revalidation without a body would
    // count above 0.
    expect(fromNetwork.filter((entry) => entry.transferred > 0)).toEqual([]);
    expect(asked).toContain('/');
  });
});
