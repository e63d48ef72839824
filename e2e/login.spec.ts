/*
 * Drives the login screen from the empty form to a stored sign-in, checking both what the learner
 * sees and what the site received. Each test starts on a freshly opened login screen; outcomes are
 * read from the address, the toast, the stored keys and the site's request log. Tests that provoke
 * a refusal declare the expected 403 errors before they submit.
 */
import {
  analyticsReports,
  expect,
  LEARNER,
  loadFailed,
  siteRequests,
  storedKeys,
  submitLogin,
  test,
} from './fixtures';

test.describe('the login screen', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('./');
    await expect(page.locator('qv-login')).toBeVisible();
  });

  test('keeps the sign-in button disabled while a field is empty', async ({ page }) => {
    const login = page.locator('qv-login');
    const button = login.getByRole('button', { name: 'Log In' });
    await expect(login.getByText('Login', { exact: true })).toBeVisible();
    await expect(button).toBeDisabled();
    await login.getByLabel('Username').fill(LEARNER.username);
    await expect(button).toBeDisabled();
    await login.getByLabel('Password').fill(LEARNER.password);
    await expect(button).toBeEnabled();
    await login.getByLabel('Username').fill('');
    await expect(button).toBeDisabled();
    // Enter in a field can submit a form without the button, so the keyboard is tried while the
    // username is empty.
    await login.getByLabel('Password').press('Enter');
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('shows "Incorrect username or password" for a wrong password and keeps the fields', async ({
    page,
    request,
    runtimeErrors,
  }) => {
    runtimeErrors.expect(loadFailed(403, 'Forbidden'), 'Sign-in failed');
    await submitLogin(page, { username: LEARNER.username, password: 'not-the-password' });
    await expect(page.getByText('Incorrect username or password')).toBeVisible();
    const login = page.locator('qv-login');
    await expect(login.getByLabel('Username')).toHaveValue(LEARNER.username);
    await expect(login.getByLabel('Password')).toHaveValue('not-the-password');
    await expect(page).toHaveURL(/#\/login$/);
    expect(await storedKeys(page)).not.toContain('auth');
    // Exactly one token request: a silent retry after the refusal would make it two.
    const signIns = (await siteRequests(request)).filter((entry) => entry.path.endsWith('/quorvia/token'));
    expect(signIns).toHaveLength(1);
  });

  test('shows the site’s own message once the account is locked out, also for the right password', async ({
    page,
    runtimeErrors,
  }) => {
    runtimeErrors.expect(loadFailed(403, 'Forbidden'), 'Sign-in failed');
    const login = page.locator('qv-login');
    for (let attempt = 0; attempt < 5; attempt++) {
      await submitLogin(page, { username: LEARNER.username, password: 'not-the-password' });
      await expect(page.locator('ion-toast')).toHaveText('Incorrect username or password');
      // Each toast is dismissed and gone before the next try; otherwise the next round's text
      // check could pass on the toast left from this one.
      await page
        .locator('ion-toast')
        .evaluate((toast) => (toast as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
      await expect(page.locator('ion-toast')).toHaveCount(0);
    }

    // After the fifth failure each further try waits, a second at first: the right password, sent at
    // once, lands inside that wait and is refused with the site's own message.
    await submitLogin(page, LEARNER);

    // The optional "s" accepts both "1 second" and "2 seconds", as the remaining wait depends on
    // timing.
    await expect(page.locator('ion-toast')).toHaveText(
      /^Too many failed sign-in attempts\. Please try again in \d+ seconds?\.$/,
    );
    await expect(login).toBeVisible();
  });

  test('sends the password as typed, spaces included', async ({ page, runtimeErrors }) => {
    runtimeErrors.expect(loadFailed(403, 'Forbidden'), 'Sign-in failed');
    // The same password without the blanks signs in, so a refusal here shows that they were not
    // trimmed on the way.
    await submitLogin(page, { username: LEARNER.username, password: ` ${LEARNER.password} ` });
    await expect(page.getByText('Incorrect username or password')).toBeVisible();
    await expect(page.locator('qv-login')).toBeVisible();
  });

  test('signs in with the demo account, replaces itself with My Courses and stores the sign-in', async ({
    page,
    request,
  }) => {
    await submitLogin(page, LEARNER);
    await expect(page).toHaveURL(/#\/my-courses$/);
    // A count of zero means the login screen has left the DOM, not merely been covered by the next
    // one.
    await expect(page.locator('qv-login')).toHaveCount(0);
    await expect.poll(() => storedKeys(page)).toContain('auth');
    const signIns = (await siteRequests(request)).filter((entry) => entry.path.endsWith('/quorvia/token'));
    expect(signIns).toHaveLength(1);
  });

  test('is skipped after a reload while a sign-in is stored', async ({ page }) => {
    await submitLogin(page, LEARNER);
    await expect(page).toHaveURL(/#\/my-courses$/);
    // The reload must wait for this key: the address can change before the sign-in is written, and
    // reloading in between could lose it.
    await expect.poll(() => storedKeys(page)).toContain('auth');
    await page.reload();
    await expect(page).toHaveURL(/#\/my-courses$/);
    await expect(page.locator('qv-login')).toHaveCount(0);
  });

  test('opens the lost-password page of the site in a browser tab', async ({ page, baseURL }) => {
    // Listening starts before the click and is awaited only after it. Awaiting here would block
    // the click that opens the tab, and listening later could miss it.
    const popup = page.waitForEvent('popup');
    await page.locator('qv-login').getByRole('button', { name: 'Forgot password?' }).click();
    const tab = await popup;
    expect(tab.url()).toBe(`${baseURL}wp-login.php?action=lostpassword`);
  });

  test('reports the screen name "Login"', async ({ request }) => {
    // Polled because the report reaches the site on its own time; opening the screen in the setup
    // is all that triggers it. `objectContaining` leaves the report's other fields unchecked.
    await expect
      .poll(async () => (await analyticsReports(request)).filter((report) => report.kind === 'screen'))
      .toContainEqual(expect.objectContaining({ name: 'Login' }));
  });
});
