import type { APIRequestContext, Page } from '@playwright/test';

import { analyticsReports, expect, signIn, test, topScreen } from './fixtures';

const card = (page: Page, courseId: number) => page.locator(`qv-course [data-course-id="${courseId}"]`);
const bar = (page: Page) => page.locator('[data-test="offline-bar"]');

/**
 * Signs in and lets the app's worker take the page, so the app's own files are there offline; waits
 * for the reloaded app's analytics reports (the screen and the user), which the network must carry.
 */
async function signInWithWorker(page: Page, request: APIRequestContext): Promise<void> {
  await signIn(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const reports = async () => {
    const all = await analyticsReports(request);
    return {
      screens: all.filter((report) => report.kind === 'screen' && report.name === 'My courses').length,
      users: all.filter((report) => report.kind === 'user').length,
    };
  };
  // A fresh sign-in reports the screen; a restored one, after the reload, the screen and the user.
  await expect.poll(reports).toEqual({ screens: 1, users: 0 });
  await page.reload();
  await expect(card(page, 104)).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect.poll(reports).toEqual({ screens: 2, users: 1 });
}

test.use({ serviceWorkers: 'allow' });

test.describe('without a network', () => {
  test('a quiet bar says so and what still works, and goes when the network is back', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await expect(bar(page)).toHaveCount(0);

    await context.setOffline(true);
    await expect(bar(page)).toHaveText(
      'You are offline. Downloaded courses and the pages you have already opened still work.',
    );
    await expect(bar(page)).toHaveRole('status');
    // The screen moves below the bar: its header's controls stay free to tap.
    const menuButton = page.locator('ion-menu-button:visible').first();
    const barBox = (await bar(page).boundingBox())!;
    await expect
      .poll(async () => (await menuButton.boundingBox())!.y)
      .toBeGreaterThanOrEqual(barBox.y + barBox.height);

    await context.setOffline(false);
    await expect(bar(page)).toHaveCount(0);
  });

  test('Resume at a quiz of a course not downloaded says "No internet connection" and stays on My Courses', async ({
    page,
    context,
    request,
  }) => {
    await signInWithWorker(page, request);
    await context.setOffline(true);

    await card(page, 104)
      .getByRole('button', { name: /^Resume / })
      .click();

    await expect(page.locator('ion-toast')).toHaveText('No internet connection');
    await expect(page).toHaveURL(/#\/my-courses$/);
    await expect(topScreen(page, 'qv-my-courses')).toBeVisible();
    await expect(page.locator('qv-single-quiz')).toHaveCount(0);

    // Back online, the same tap opens the quiz.
    await context.setOffline(false);
    await card(page, 104)
      .getByRole('button', { name: /^Resume / })
      .click();
    await expect(topScreen(page, 'qv-single-quiz').locator('ion-title')).toHaveText('Star Finder');
  });
});
