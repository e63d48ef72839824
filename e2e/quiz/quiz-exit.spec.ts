/*
 * Double-taps the Back and Hint buttons of a running quiz and checks that a single alert opens
 * each time. The alert must also close fully, so that leaving happens once and the hint can be
 * shown again.
 */
import { expect, test } from '../fixtures';
import { currentSlide, openQuizIntro, readyQuiz, startQuiz } from './quiz-support';

test('a double tap on Back during an attempt asks once whether to exit, and "Yes" leaves once', async ({
  page,
  request,
}) => {
  await readyQuiz(request, 405);
  await openQuizIntro(page, 103, 'Acids and Bases');
  await startQuiz(page);
  await currentSlide(page).getByLabel('7').check();

  await page.locator('qv-quiz .back-button').dblclick();
  const exit = page.locator('ion-alert');
  await expect(exit).toContainText('Exit quiz');
  // Counted after the text has appeared; a count taken earlier could miss a second alert.
  await expect(exit).toHaveCount(1);

  await exit.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('qv-single-quiz')).toBeVisible();
  await expect(page.locator('qv-quiz')).toHaveCount(0);
  await expect(exit).toHaveCount(0);
});

test('a double tap on Hint shows the hint once, and a tap after it has closed shows it again', async ({
  page,
}) => {
  await openQuizIntro(page, 104, 'Star Finder');
  await startQuiz(page);

  await page.getByRole('button', { name: 'Hint' }).dblclick();
  const hint = page.locator('ion-alert');
  await expect(hint).toContainText('Hint');
  await expect(hint).toHaveCount(1);

  await hint.getByRole('button', { name: 'OK' }).click();
  // The closed alert must be gone first, or the next count of one could be the old hint.
  await expect(hint).toHaveCount(0);
  await page.getByRole('button', { name: 'Hint' }).click();
  await expect(hint).toHaveCount(1);
});
