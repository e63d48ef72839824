/*
 * Takes the quiz of course 103 as far as its question overview and checks that one hardware back
 * press removes the overview alone.
 */
import { expect, pressHardwareBack, test } from '../fixtures';
import { fillKitchenSafetyForm, modeButton, openQuizIntro, readyQuiz, startQuiz } from './quiz-support';

test('the hardware back button closes the question overview and keeps the attempt', async ({
  page,
  request,
}) => {
  await readyQuiz(request, 404);
  await openQuizIntro(page, 103, 'Kitchen Safety Quiz');
  await startQuiz(page);
  await fillKitchenSafetyForm(page, '05');
  await page.locator('quiz-form ion-button', { hasText: 'Save' }).click();
  // nth counts from zero, so index 4 opens the fifth question, the one the counter must still name
  // afterwards.
  await page.locator('quiz-overview-strip .strip-number').nth(4).click();
  await modeButton(page, 'Finish').click();
  const overview = page.locator('qv-quiz-overview');
  await expect(overview).toBeVisible();

  await pressHardwareBack(page);

  await expect(overview).toBeHidden();
  // An alert here would mean the same press had also reached the quiz screen.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('.question-counter')).toHaveText('Question: 05 of 5');
});
