/*
 * Checks the certificate button of a completed course's card from both ends: what the learner
 * sees, and what the site is asked for. The first test follows one tap through the blob tab, the
 * site's request log and the file cache. The second answers the request itself with a 403 and
 * expects a message, no tab and no sign-out.
 */
import type { Page } from '@playwright/test';

import { expect, loadFailed, siteRequests, signIn, test } from './fixtures';

/** Water Cycle: completed by the demo learner, with a certificate. */
const WATER_CYCLE = 102;

function card(page: Page, courseId: number) {
  return page.locator(`qv-course [data-course-id="${courseId}"]`);
}

/** Whether the app's files hold the path (the web build keeps them in Cache Storage). */
function appFileExists(page: Page, path: string): Promise<boolean> {
  // The callback runs in the page, where Cache Storage lives, so the path has to be passed in as
  // an argument.
  return page.evaluate(async (name) => {
    const cache = await caches.open('qv-app-files');
    return (await cache.match(name)) !== undefined;
  }, path);
}

test.describe('the certificate of a completed course', () => {
  test('downloads with the bearer header, is kept as {course}.pdf and opens as a PDF in a new tab', async ({
    page,
    context,
    request,
  }) => {
    await signIn(page);
    // The wait is set up before the tap, because a tab that opened earlier than the listener would
    // be missed.
    const opened = context.waitForEvent('page');
    await card(page, WATER_CYCLE)
      .getByRole('button', { name: /^Download certificate of / })
      .click();
    const tab = await opened;

    expect(tab.url()).toMatch(/^blob:/);
    // The fetch runs in the new tab, whose own address is the blob; five bytes are enough to
    // compare the PDF signature.
    const file = await tab.evaluate(async () => {
      const blob = await (await fetch(location.href)).blob();
      return { type: blob.type, start: await blob.slice(0, 5).text() };
    });
    expect(file).toEqual({ type: 'application/pdf', start: '%PDF-' });

    // Comparing the whole list also proves that the tap sent one certificate request and not two.
    const downloads = (await siteRequests(request)).filter((entry) => entry.path.endsWith('/certificate'));
    expect(downloads).toEqual([
      expect.objectContaining({ query: { module: String(WATER_CYCLE) }, bearer: true }),
    ]);
    expect(await appFileExists(page, `/qv-data/${WATER_CYCLE}.pdf`)).toBe(true);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('shows "Error while downloading certificate" when the site refuses it, and stays signed in', async ({
    page,
    context,
    runtimeErrors,
  }) => {
    runtimeErrors.expect(loadFailed(403, 'Forbidden'), 'Error while downloading certificate');
    await signIn(page);
    await page.route('**/certificate?*', (route) =>
      route.fulfill({
        status: 403,
        contentType: 'application/json',
        body: JSON.stringify({
          code: 'quorvia_certificate_not_earned',
          message: 'Not yet',
          data: { status: 403 },
        }),
      }),
    );
    // Counting starts after sign-in, and the total is read once the message shows, when a tab
    // would have had its chance.
    let tabs = 0;
    context.on('page', () => (tabs += 1));

    await card(page, WATER_CYCLE)
      .getByRole('button', { name: /^Download certificate of / })
      .click();

    await expect(page.getByText('Error while downloading certificate')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/my-courses$/);
    expect(tabs).toBe(0);
  });
});
