/*
 * Checks the learner's profile and its edit form: what is shown, which input blocks saving, what a
 * save sends, and what a refusal or Cancel leaves behind. Each test starts signed in with the
 * profile open. Results are read in up to three places: the screen, the site's request log, and
 * the site's own record, which siteRecord fetches outside the browser. The saving test renames the
 * learner, yet openProfile expects "Lena Park" and two tests expect no saves at all, so each test
 * needs the site in its starting state.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { analyticsReports, expect, LEARNER, loadFailed, siteRequests, signIn, test } from './fixtures';

/**
 * Lookups go through the element of one screen, so a like-named control on another screen in the
 * document cannot match.
 */
const profile = (page: Page) => page.locator('qv-my-profile');
const editor = (page: Page) => page.locator('qv-my-profile-edit');
const saveButton = (page: Page) => editor(page).getByRole('button', { name: 'Save' });

async function openProfile(page: Page): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu').getByRole('button', { name: 'View Profile' }).click();
  await expect(page).toHaveURL(/#\/my-profile$/);
  // This wait holds only while the record still has its first name and last name, so the helper
  // cannot be reused after a rename.
  await expect(profile(page).getByRole('heading', { name: 'Lena Park' })).toBeVisible();
}

async function openEditor(page: Page): Promise<void> {
  await profile(page).getByRole('button', { name: 'Edit' }).click();
  await expect(page).toHaveURL(/#\/my-profile-edit$/);
  // Waiting for "Lena" means the form has been filled from the profile before a test types; text
  // entered earlier could be overwritten.
  await expect(editor(page).getByLabel('First Name')).toHaveValue('Lena');
}

/** The learner's record as the site now holds it. */
async function siteRecord(request: APIRequestContext): Promise<Record<string, unknown>> {
  // A sign-in of its own keeps this read independent of the page's session and of anything the app
  // has stored.
  const signInAnswer = await request.post('wp-json/quorvia/token', { form: LEARNER });
  const { token } = (await signInAnswer.json()) as { token: string };
  // WordPress gives first_name, last_name and email only in the edit context, which needs an
  // authorised request.
  const answer = await request.get('wp-json/wp/v2/users/me?context=edit', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * The count comes from the site's log, so a save that the site refused is counted as well.
 */
async function profileSaves(request: APIRequestContext): Promise<number> {
  return (await siteRequests(request)).filter(
    (entry) => entry.method === 'POST' && entry.path.endsWith('/users/me'),
  ).length;
}

test.describe('the profile', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await openProfile(page);
  });

  test('shows the demo learner: photo, name, biography, e-mail and web address', async ({
    page,
    request,
  }) => {
    // Only the end of the address is matched, since the host and port may differ between runs.
    await expect(profile(page).locator('.profile-photo')).toHaveAttribute(
      'src',
      /\/media\/lena-avatar\.png$/,
    );
    const about = profile(page).locator('.about-me');
    await expect(about).toContainText('About Me');
    await expect(about).toContainText('Weekend gardener and amateur astronomer');
    await expect(profile(page).getByRole('link', { name: 'lena.park@example.org' })).toHaveAttribute(
      'href',
      'mailto:lena.park@example.org',
    );
    await expect(profile(page).getByRole('link', { name: 'https://lenapark.example' })).toHaveAttribute(
      'href',
      'https://lenapark.example',
    );
    await expect
      .poll(async () => (await analyticsReports(request)).map((report) => report.name))
      .toContain('My profile');
  });

  test('opens the edit screen with the profile, the user name read-only', async ({ page, request }) => {
    await openEditor(page);
    const form = editor(page);
    await expect(form.getByLabel('Last Name')).toHaveValue('Park');
    await expect(form.getByLabel('Email')).toHaveValue('lena.park@example.org');
    await expect(form.getByLabel('Website')).toHaveValue('https://lenapark.example');
    await expect(form.locator('ion-textarea textarea')).toHaveValue(/^Weekend gardener/);
    await expect(form.getByLabel('Username')).toHaveValue('learner');
    // readonly is a boolean attribute: being present is what counts, and its value here is the
    // empty string.
    await expect(form.getByLabel('Username')).toHaveAttribute('readonly', '');
    await expect(form.getByRole('link', { name: 'Gravatar' })).toBeVisible();
    await expect
      .poll(async () => (await analyticsReports(request)).map((report) => report.name))
      .toContain('Profile edit');
  });

  test('keeps Save disabled while a name or the web address breaks its pattern', async ({ page }) => {
    await openEditor(page);
    const form = editor(page);
    // The learner's own record passes every pattern.
    await expect(saveButton(page)).toBeEnabled();

    // The rows mark out the patterns. A name may hold an underscore but no space, accented letter
    // or apostrophe, and the last name may be empty. A web address needs its scheme and may not
    // end in a slash, though it may be left empty.
    for (const { field, value, valid } of [
      { field: 'First Name', value: 'Lena Park', valid: false },
      { field: 'First Name', value: 'Léna', valid: false },
      { field: 'First Name', value: 'Lena_P', valid: true },
      { field: 'Last Name', value: "O'Park", valid: false },
      { field: 'Last Name', value: '', valid: true },
      { field: 'Website', value: 'www.lena.org', valid: false },
      { field: 'Website', value: 'https://lena.org/', valid: false },
      { field: 'Website', value: 'https://www.lena.org', valid: true },
      { field: 'Website', value: '', valid: true },
    ]) {
      await test.step(`${field} "${value}"`, async () => {
        await form.getByLabel(field).fill(value);
        if (valid) await expect(saveButton(page)).toBeEnabled();
        else await expect(saveButton(page)).toBeDisabled();
        // A valid value is put back after each row, so the next one starts with Save enabled and a
        // disabled button can only come from that row's value. For example, "Lena Park" disables
        // Save, "Lena" enables it, then "Léna" disables it again.
        await form.getByLabel(field).fill(field === 'Website' ? 'https://lena.org' : 'Lena');
        await expect(saveButton(page)).toBeEnabled();
      });
    }
  });

  test('refuses to send an empty or malformed e-mail address', async ({ page, request }) => {
    await openEditor(page);
    const form = editor(page);
    await form.getByLabel('Website').fill('https://lena.org');

    await form.getByLabel('Email').fill('');
    // Unlike the names and the web address, a bad e-mail address leaves Save enabled. It is
    // checked on the tap, which answers with a message.
    await saveButton(page).click();
    await expect(page.getByText('Email is required')).toBeVisible();

    // This value has an @ but no dot in its domain, so it passes the check for an empty field and
    // fails the one for the form.
    await form.getByLabel('Email').fill('lena.park@example');
    await saveButton(page).click();
    await expect(page.getByText('Invalid Email Address')).toBeVisible();

    await expect(page).toHaveURL(/#\/my-profile-edit$/);
    // No save in the log shows that the app itself stopped both attempts, before the site could
    // refuse them.
    expect(await profileSaves(request)).toBe(0);
  });

  test('saves the five fields, changes the site record, and shows the new name here and in the menu', async ({
    page,
    request,
  }) => {
    await openEditor(page);
    const form = editor(page);
    await form.getByLabel('First Name').fill('Helena');
    await form.getByLabel('Website').fill('https://lena.org');
    // The wait is set up before the tap; started afterwards, it could miss a request that had
    // already gone out.
    const sent = page.waitForRequest(
      (entry) => entry.method() === 'POST' && entry.url().endsWith('/users/me'),
    );

    await saveButton(page).click();

    const body = new URLSearchParams((await sent).postData() ?? '');
    // The comparison fixes both the set and the order of the fields. Unchanged ones are sent too,
    // while the user name is not.
    expect([...body.keys()]).toEqual(['first_name', 'last_name', 'email', 'url', 'description']);
    expect(body.get('email')).toBe('lena.park@example.org');
    await expect(page).toHaveURL(/#\/my-profile$/);
    await expect(profile(page).getByRole('heading', { name: 'Helena Park' })).toBeVisible();
    await expect(profile(page).getByRole('link', { name: 'https://lena.org' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Other fields of the record are ignored. The unchanged last name is included to show that the
    // save did not lose it.
    expect(await siteRecord(request)).toMatchObject({
      first_name: 'Helena',
      last_name: 'Park',
      url: 'https://lena.org',
    });

    await page.locator('ion-menu-button:visible').first().click();
    await expect(page.locator('ion-menu').getByRole('heading', { name: 'Helena' })).toBeVisible();
    // The fresh sign-in reported the login only; the save sets the user id from the saved record.
    await expect
      .poll(async () => (await analyticsReports(request)).filter((report) => report.kind === 'user'))
      .toEqual([expect.objectContaining({ kind: 'user', id: 2 })]);
  });

  test("shows the site's message when it refuses the change, and stays on the edit screen", async ({
    page,
    request,
    runtimeErrors,
  }) => {
    // One refusal logs three messages: the browser's own for status 400, one for the request and
    // one for the save.
    runtimeErrors.expect(loadFailed(400, 'Bad Request'), 'Request failed', 'Saving the profile failed');
    await openEditor(page);
    const form = editor(page);
    await form.getByLabel('Website').fill('https://lena.org');
    // The address is well formed, so it passes the app's check and the refusal has to come from
    // the site.
    await form.getByLabel('Email').fill('noah.reed@example.org');

    await saveButton(page).click();

    await expect(page.getByText('Sorry, that email address is already used!')).toBeVisible();
    await expect(page).toHaveURL(/#\/my-profile-edit$/);
    // The loading overlay must go after a failure as well, or it would keep covering the form.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await siteRecord(request)).toMatchObject({ email: 'lena.park@example.org' });
  });

  test('Cancel closes the edit screen without sending anything', async ({ page, request }) => {
    await openEditor(page);
    // Without an unsaved change, finding "Lena Park" afterwards would not show that Cancel
    // discards anything.
    await editor(page).getByLabel('First Name').fill('Helena');

    await editor(page).getByRole('button', { name: 'Cancel' }).click();

    await expect(page).toHaveURL(/#\/my-profile$/);
    await expect(profile(page).getByRole('heading', { name: 'Lena Park' })).toBeVisible();
    expect(await profileSaves(request)).toBe(0);
  });
});
