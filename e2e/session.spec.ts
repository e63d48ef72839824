/*
 * Takes the sign-in through two failures, a stored token that the site has forgotten and a site
 * that refuses connections, and checks that the learner ends on the login screen with no 'auth'
 * key in the store.
 */
import {
  expect,
  LEARNER,
  REFUSED_TOKEN_ERRORS,
  resetSite,
  signIn,
  storedKeys,
  submitLogin,
  test,
} from './fixtures';

test.describe('the sign-in against an unwilling site', () => {
  test('a token the site no longer accepts signs the learner out to the login screen with an empty store', async ({
    page,
    request,
    runtimeErrors,
  }) => {
    runtimeErrors.expect(...REFUSED_TOKEN_ERRORS);
    await signIn(page);
    // The reload below proves something only if a sign-in was really stored first, so the test
    // waits for the key.
    await expect.poll(() => storedKeys(page)).toContain('auth');

    // Reseeding the site forgets every sign-in, as a site that revoked the token would.
    await resetSite(request);
    await page.reload();

    await expect(page.locator('qv-login')).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
    await expect.poll(() => storedKeys(page)).toEqual([]);
  });

  test('says "No internet connection" when the site cannot be reached, and stays on the login screen', async ({
    page,
    runtimeErrors,
  }) => {
    runtimeErrors.expect('Failed to load resource: net::ERR_CONNECTION_REFUSED', 'Sign-in failed');
    await page.goto('./');
    await expect(page.locator('qv-login')).toBeVisible();
    // Set up after the login screen is visible, so the page itself loads normally and the later
    // wp-json requests fail.
    await page.route('**/wp-json/**', (route) => route.abort('connectionrefused'));

    await submitLogin(page, LEARNER);

    await expect(page.getByText('No internet connection')).toBeVisible();
    await expect(page.locator('qv-login')).toBeVisible();
    expect(await storedKeys(page)).not.toContain('auth');
  });
});
