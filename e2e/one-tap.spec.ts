import { expect, LEARNER, siteRequests, test } from './fixtures';

test('a double tap on Log In sends one sign-in and leaves no overlay behind', async ({ page, request }) => {
  // A slower site keeps the first sign-in in flight while the second tap lands.
  await page.route('**/wp-json/quorvia/token', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  await page.goto('./');
  const login = page.locator('qv-login');
  await login.getByLabel('Username').fill(LEARNER.username);
  await login.getByLabel('Password').fill(LEARNER.password);

  await login.getByRole('button', { name: 'Log In' }).dblclick();

  await expect(page).toHaveURL(/#\/my-courses$/);
  await expect(page.locator('qv-course')).toHaveCount(8);
  await expect(page.locator('ion-loading'), 'no overlay is left over the cards').toHaveCount(0, {
    timeout: 5_000,
  });
  const signIns = (await siteRequests(request)).filter((entry) => entry.path.endsWith('/quorvia/token'));
  expect(signIns).toHaveLength(1);
});
