/*
 * Checks the web build's Content-Security-Policy in three ways: its text in the header and the
 * meta tag, its silence during ordinary use, and its effect on injected inline code. The last two
 * tests collect violations in an array that keeps filling while the page runs, so the watcher has
 * to be installed before the first navigation.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/** Collects every report of something the page's policy blocked. */
async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  // Exposed functions and init scripts hold for later navigations too, so the listener is in place
  // before the app's own scripts run.
  await page.exposeFunction('__reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportViolation: (text: string) => void }).__reportViolation;
      void report(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  // One blocked item can arrive twice, as an event and as a console line, so callers test for none
  // or some and not for an exact number.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

test.describe('the web build’s Content-Security-Policy', () => {
  test('is declared by the page and sent by the site, with type sniffing off', async ({ page }) => {
    const answer = await page.goto('./');
    const header = answer?.headers()['content-security-policy'];
    const declared = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(declared).toBeTruthy();
    // The header adds what a meta tag cannot carry: no page may frame the app.
    expect(header).toBe(`${declared}; frame-ancestors 'none'`);
    expect(answer?.headers()['x-content-type-options']).toBe('nosniff');
    // Turns the policy into a lookup by directive: "object-src 'none'" becomes the key object-src
    // with the list ["'none'"].
    const directives = Object.fromEntries(
      (declared ?? '').split(';').map((part) => {
        const [name = '', ...sources] = part.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    const site = new URL(page.url()).origin;
    // An exact comparison makes one extra script source fail the test, while the arrayContaining
    // checks below leave room for further sources.
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['connect-src']).toContain(site);
    // The video host serves a topic's files from servers of its own, so media may come over any https.
    expect(directives['media-src']).toEqual(expect.arrayContaining([site, 'https:', 'blob:']));
    expect(directives['frame-src']).toEqual(expect.arrayContaining(['https:', 'http://127.0.0.1:*']));
    expect(directives['object-src']).toEqual(["'none'"]);
  });

  test('blocks nothing the app itself does: sign-in, the course list, the menu and the profile', async ({
    page,
  }) => {
    const violations = await watchViolations(page);
    await signIn(page);
    await expect(page.locator('qv-course').first()).toBeVisible();
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu').getByRole('button', { name: 'View Profile' }).click();
    await expect(page).toHaveURL(/#\/my-profile$/);
    await expect(page.locator('qv-my-profile img').first()).toBeVisible();
    // The stylesheet applies (no print-only stylesheet waiting for an inline handler the policy blocks).
    const media = await page
      .locator('link[rel="stylesheet"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).media));
    // An empty media value applies to every medium, just as "all" does; "print" would leave the
    // screen unstyled.
    expect(media.every((value) => value === '' || value === 'all')).toBe(true);
    expect(violations).toEqual([]);
  });

  test('keeps an inline script out of the app’s origin even if one reached the page', async ({
    page,
    runtimeErrors,
  }) => {
    // Without this the fixture's guard would fail the test for the very console errors it
    // provokes.
    runtimeErrors.expectPolicyReports();
    const violations = await watchViolations(page);
    await page.goto('./');
    await expect(page.locator('qv-login')).toBeVisible();
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.body.append(script);
      const image = document.createElement('img');
      image.setAttribute('onerror', 'window.__handlerRan = true');
      image.src = 'data:image/png;base64,broken';
      document.body.append(image);
      // The image's error event comes later than the append, so the handler gets time to run
      // before the flags are read.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const flags = window as unknown as { __inlineRan?: boolean; __handlerRan?: boolean };
      return { inline: flags.__inlineRan === true, handler: flags.__handlerRan === true };
    });
    expect(ran).toEqual({ inline: false, handler: false });
    expect(violations.length).toBeGreaterThan(0);
  });
});
