import { expect, signIn, test } from './fixtures';

// The biography's text area is a form control like the other fields: what the learner types there is
// what the save sends and what the profile shows afterwards.
test('a changed biography is sent with the save and shown on the profile', async ({ page }) => {
  await signIn(page);
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu').getByRole('button', { name: 'View Profile' }).click();
  const profile = page.locator('qv-my-profile');
  await profile.getByRole('button', { name: 'Edit' }).click();
  const biography = page.locator('qv-my-profile-edit ion-textarea textarea');
  await expect(biography).toHaveValue(/^Weekend gardener/);

  await biography.fill('Balcony tomatoes, and the moons of Jupiter.');
  const sent = page.waitForRequest((entry) => entry.method() === 'POST' && entry.url().endsWith('/users/me'));
  await page.locator('qv-my-profile-edit').getByRole('button', { name: 'Save' }).click();

  const body = new URLSearchParams((await sent).postData() ?? '');
  expect(body.get('description')).toBe('Balcony tomatoes, and the moons of Jupiter.');
  await expect(page).toHaveURL(/#\/my-profile$/);
  await expect(profile.locator('.about-me')).toContainText('Balcony tomatoes, and the moons of Jupiter.');
});
