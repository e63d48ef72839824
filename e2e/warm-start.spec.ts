import { expect, signIn, test } from './fixtures';

/**
 * Watches every frame from the page's first script on: when the first course card is drawn, and
 * whether a loading overlay is visible in any later frame.
 */
function watchOverlayAfterFirstCard(): void {
  const seen = { firstCardAt: 0, overlayAfterCard: 0 };
  (window as unknown as { overlayWatch: typeof seen }).overlayWatch = seen;
  const frame = (): void => {
    const now = performance.now();
    if (!seen.firstCardAt && document.querySelector('qv-course ion-card-title')?.textContent?.trim())
      seen.firstCardAt = now;
    const overlay = Array.from(document.querySelectorAll('ion-loading')).some(
      (element) => !element.classList.contains('overlay-hidden') && element.checkVisibility(),
    );
    if (seen.firstCardAt && overlay) seen.overlayAfterCard += 1;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

test('a warm start draws the stored cards with no loading overlay over them', async ({ page }) => {
  await signIn(page);
  await expect(page.locator('qv-course')).toHaveCount(10);
  // The site's list arrives late: the stored list is what the first value brings.
  await page.route('**/wp-json/quorvia/*/my-courses', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    await route.continue();
  });
  await page.addInitScript(watchOverlayAfterFirstCard);
  // A phone's slower processor, where the overlay's own start-up outlasts the store's read.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  await page.reload();

  await expect(page.locator('qv-course')).toHaveCount(10);
  // Long enough for an overlay asked for at start-up to have been shown and dismissed.
  await page.waitForTimeout(1_500);
  const seen = await page.evaluate(
    () =>
      (window as unknown as { overlayWatch: { firstCardAt: number; overlayAfterCard: number } }).overlayWatch,
  );
  expect(seen.firstCardAt, 'the stored cards were drawn').toBeGreaterThan(0);
  expect(seen.overlayAfterCard, 'frames with an overlay over the drawn cards').toBe(0);
});
