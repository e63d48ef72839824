/*
 * Checks that two quick taps on one button act once, for a request and for opening a screen. Both
 * tests use a real double click and then look at what a second action would leave behind: another
 * logged sign-in, a stuck overlay or an extra screen in the stack.
 */
import { expect, LEARNER, signIn, siteRequests, test } from './fixtures';

test('a double tap on Log In sends one sign-in and leaves no overlay behind', async ({ page, request }) => {
  // A slower site keeps the first sign-in in flight while the second tap lands.
  await page.route('**/wp-json/quorvia/token', async (route) => {
    // Without this 400 ms pause the first answer could arrive before the second click, and the
    // overlap would not be tested.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  await page.goto('./');
  const login = page.locator('qv-login');
  await login.getByLabel('Username').fill(LEARNER.username);
  await login.getByLabel('Password').fill(LEARNER.password);

  await login.getByRole('button', { name: 'Log In' }).dblclick();

  await expect(page).toHaveURL(/#\/my-courses$/);
  await expect(page.locator('qv-course')).toHaveCount(10);
  await expect(page.locator('ion-loading'), 'no overlay is left over the cards').toHaveCount(0, {
    timeout: 5_000,
  });
  // Counted after the cards are shown, when a second sign-in would have had time to reach the log.
  const signIns = (await siteRequests(request)).filter((entry) => entry.path.endsWith('/quorvia/token'));
  expect(signIns).toHaveLength(1);
});

test("a double tap on the profile's Edit opens one edit screen", async ({ page }) => {
  await signIn(page);
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu').getByRole('button', { name: 'View Profile' }).click();
  await expect(page.locator('qv-my-profile').getByRole('heading', { name: 'Lena Park' })).toBeVisible();

  await page.locator('qv-my-profile').getByRole('button', { name: 'Edit' }).dblclick();

  await expect(page).toHaveURL(/#\/my-profile-edit$/);
  await page.locator('qv-my-profile-edit').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/my-profile$/);
  // The direct children of the nav are its stacked screens, bottom first. Two edit screens would
  // leave one behind after a single Back, and it would show up in this list.
  await expect
    .poll(() =>
      page
        .locator('ion-nav#main-content > .ion-page')
        .evaluateAll((screens) => screens.map((screen) => screen.localName)),
    )
    .toEqual(['qv-my-courses', 'qv-my-profile']);
});
