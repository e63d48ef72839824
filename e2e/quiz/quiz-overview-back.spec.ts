/*
 * Checks how the question overview opens and closes on the last question of the Kitchen Safety
 * Quiz, by the hardware back button, a double tap and its close button. Both tests are brought to
 * question 5 by the same helper, since FINISH is what opens the overview there.
 */
import { expect, pressHardwareBack, test } from '../fixtures';
import { atLastKitchenSafetyQuestion, modeButton, readyQuiz } from './quiz-support';

test('the hardware back button closes the question overview and keeps the attempt', async ({
  page,
  request,
}) => {
  await readyQuiz(request, 404);
  await atLastKitchenSafetyQuestion(page);
  // The strip under the questions and the overview share one legend of the states.
  const legend = ['Answered', 'Mark for review', 'Unanswered'];
  // Given a list, toHaveText checks the number of labels and their order too, so a missing or
  // extra state fails.
  await expect(page.locator('quiz-overview-strip .legend span')).toHaveText(legend);
  await modeButton(page, 'Finish').click();
  const overview = page.locator('qv-quiz-overview');
  await expect(overview).toBeVisible();
  await expect(overview.locator('.legend span')).toHaveText(legend);
  await expect(overview.locator('.legend span').first()).toHaveCSS('padding', '2px 6px');

  await pressHardwareBack(page);

  await expect(overview).toBeHidden();
  // Back must be used up by the overview; if it also reached the quiz, the exit question would
  // appear here.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('.question-counter')).toHaveText('Question: 05 of 5');
});

test('a double tap on FINISH opens one question overview, and FINISH opens it again once it is closed', async ({
  page,
  request,
}) => {
  await readyQuiz(request, 404);
  await atLastKitchenSafetyQuestion(page);
  await modeButton(page, 'Finish').dblclick();
  const overview = page.locator('qv-quiz-overview');
  await expect(overview).toBeVisible();
  await expect(overview).toHaveCount(1);

  await overview.locator('.overview-close').click();
  // Waits until the overview is gone from the page, so the count of 1 below belongs to a newly
  // opened one.
  await expect(overview).toHaveCount(0);
  await modeButton(page, 'Finish').click();
  await expect(overview).toHaveCount(1);
});
