/*
 * Signs in, loads the app a second time and checks that this start shows the stored courses
 * without the loading overlay, with refresher and menu still in place. The first visit has to list
 * the courses, as it fills the store that the second one draws from.
 */
import { expect, signIn, test } from './fixtures';

test.describe('the warm start', () => {
  test('draws the stored courses without ever loading the loading overlay', async ({ page }) => {
    await signIn(page);
    await expect(page.locator('qv-course').first()).toBeVisible();

    // A full page load starts with an empty custom element registry, so overlay code loaded during
    // sign-in does not count.
    await page.goto('./');

    await expect(page.locator('qv-course .course-title').first()).toBeVisible();
    await expect(page.locator('qv-course')).not.toHaveCount(0);
    // The overlay's element is defined by its code: undefined means the code never came.
    expect(await page.evaluate(() => customElements.get('ion-loading') === undefined)).toBe(true);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('still offers pull-to-refresh and the whole side menu once the list is shown', async ({ page }) => {
    await signIn(page);
    await page.goto('./');
    await expect(page.locator('qv-course .course-title').first()).toBeVisible();

    await expect(page.locator('qv-my-courses ion-refresher')).toHaveCount(1);
    await page.locator('qv-my-courses ion-menu-button').click();
    await expect(page.locator('ion-menu .view-profile')).toBeVisible();
    await expect(page.locator('ion-menu ion-item', { hasText: 'My Courses' })).toBeVisible();
  });
});
