/*
 * Checks that a learner whose token the site stops accepting lands on the login screen with
 * nothing left in the store.
 */
import { expect, REFUSED_TOKEN_ERRORS, signIn, storedKeys, test } from './fixtures';

/**
 * Each entry becomes its own test; the clock offset comes to 604,800,000 ms.
 */
const ENDINGS = [
  {
    how: 'ended at once through /dev/expire-tokens',
    path: 'dev/expire-tokens',
    data: { username: 'learner' },
  },
  {
    how: 'expired after its week, by the site clock',
    path: 'dev/clock',
    data: { offset_ms: 7 * 24 * 60 * 60 * 1000 },
  },
];

test.describe('a sign-in the site ends', () => {
  for (const ending of ENDINGS) {
    test(`signs the learner out to the login screen with an empty store when ${ending.how}`, async ({
      page,
      request,
      runtimeErrors,
    }) => {
      runtimeErrors.expect(...REFUSED_TOKEN_ERRORS);
      await signIn(page);
      // Waits until the sign-in is stored; otherwise the final check for an empty store could pass
      // without anything having been removed.
      await expect.poll(() => storedKeys(page)).toContain('auth');

      expect((await request.post(ending.path, { data: ending.data })).ok()).toBe(true);
      // Opened again, the app asks the site for the course list with the token it no longer accepts.
      await page.reload();

      await expect(page.locator('qv-login')).toBeVisible();
      await expect(page).toHaveURL(/#\/login$/);
      await expect.poll(() => storedKeys(page)).toEqual([]);
    });
  }
});
