import { expect, test } from '../fixtures';
import { currentSlide, modeButton, openQuizIntro, startQuiz } from './quiz-support';

test('a sign-out that replaces the quiz during a check takes the check’s overlay with it', async ({
  page,
  request,
}) => {
  // The check never gets an answer, so only the screen's end can close its overlay within its minute.
  await page.route('**/quorvia/v1/checkAnswers*', () => undefined);
  await openQuizIntro(page, 104, 'Star Finder');
  await startQuiz(page);
  await currentSlide(page).getByLabel('Polaris').check();
  await modeButton(page, 'Check').click();
  await expect(page.locator('ion-loading')).toBeVisible();

  const logout = { type: 'logout', title: 'Signed out', body: 'Please sign in again' };
  await expect
    .poll(async () => {
      const answer = await request.post('dev/push', {
        data: { username: 'learner', tap: false, data: logout },
      });
      return ((await answer.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);

  await expect(page.locator('qv-login')).toBeVisible();
  await expect(page.locator('qv-quiz')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
