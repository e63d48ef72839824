/*
 * Covers unusual quiz settings and outcomes: time running out, no questions, hidden titles and
 * numbering, and leaving an attempt and starting over. The tests go through the real screens;
 * where the sent data matters, watchQuizBodies is started before the quiz opens and its list is
 * read after the result is on screen.
 */
import { expect, storedKeys, test } from '../fixtures';
import {
  currentSlide,
  modeButton,
  openQuizIntro,
  readyQuiz,
  startQuiz,
  watchQuizBodies,
} from './quiz-support';

test.describe('the edges of a quiz', () => {
  test('Kitchen Timer: the time running out finishes with "Quiz time elapsed"; no graded text reaches a low score', async ({
    page,
    request,
  }) => {
    await readyQuiz(request, 407);
    const completions = watchQuizBodies(page, 'quiz_complete');
    await openQuizIntro(page, 103, 'Kitchen Timer');
    await startQuiz(page);
    // Accepts 10 to 15 seconds left, since the countdown may already have moved when the text is
    // read.
    await expect(page.locator('.time-left .counter')).toHaveText(/00:00:1[0-5]/);

    // Nothing is answered, so only the 15-second limit can end the quiz; the wait has to be longer
    // than that.
    await expect(page.getByText('Quiz time elapsed')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('.answered-correctly')).toHaveText('Answered correctly: 0 of 2');
    await expect(page.locator('.time-taken')).toHaveText('Time taken: 00:00:15 (of 00:00:15)');
    await expect(page.locator('.result-text')).toHaveText('');
    // The request may leave after the result text appears, so its arrival is awaited before the
    // list is indexed.
    await expect.poll(() => completions.length).toBe(1);
    expect(completions[0]!.timespent).toBe('15');

    // The course list below shows the new progress once the learner goes back.
    await page.locator('qv-quiz ion-footer').getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/#\/my-courses$/);
    await expect.poll(() => storedKeys(page)).toContain('singlecourses');
  });

  test('Recipe Ideas: a quiz without questions says so and stays on its intro', async ({ page, request }) => {
    await readyQuiz(request, 409);
    await openQuizIntro(page, 103, 'Recipe Ideas');
    await page.locator('qv-single-quiz .start-quiz').click();

    await expect(page.getByText('Quiz does not contain any question')).toBeVisible();
    // Checked after the message is visible, when the tap has been dealt with.
    await expect(page.locator('qv-quiz')).toHaveCount(0);
  });

  test('Pantry Labels: no title, numbering, review or right/wrong message; twelve numbered answers and blanks', async ({
    page,
    request,
  }) => {
    await readyQuiz(request, 410);
    const checks = watchQuizBodies(page, 'checkAnswers');
    await openQuizIntro(page, 103, 'Pantry Labels');
    await startQuiz(page);

    await expect(page.locator('qv-quiz ion-title')).toHaveCount(0);
    await expect(currentSlide(page).locator('.quiz-question-number')).toHaveCount(0);
    // Twelve answers reach past nine, so the first and last show the padding to two digits: 01.
    // and 12.
    const numbers = currentSlide(page).locator('.answer-number');
    await expect(numbers).toHaveCount(12);
    await expect(numbers.first()).toHaveText('01.');
    await expect(numbers.last()).toHaveText('12.');
    await currentSlide(page).getByLabel('Saffron').check();
    await modeButton(page, 'Next').click();

    // Only the last of the twelve blanks is filled; the others stay untouched for the check of the
    // sent data.
    await currentSlide(page).getByLabel('Blank 12').fill('12');
    await modeButton(page, 'Next').click();
    // The shuffled matrix still shows the marked-up row as markup.
    await expect(currentSlide(page).locator('.matrix-criterion strong')).toHaveText('Freezer');
    await modeButton(page, 'Finish').click();

    await expect(page.locator('.result-text')).toHaveText('Pantry labelled.');
    await expect(page.getByRole('button', { name: 'Review Quiz' })).toHaveCount(0);
    // The responses travel as a JSON string inside the body and need parsing of their own.
    const responses = JSON.parse(checks[0]!.responses!) as Record<
      string,
      { response: Record<string, string> }
    >;
    // Blanks are labelled from 1 but sent from 0, so Blank 12 is found under key 11. An untouched
    // one, such as Blank 2 under key 1, is still sent.
    expect(responses[41002]?.response['11']).toBe('12');
    expect(responses[41002]?.response['1']).toBe('');
  });

  test('Star Finder: the intro pushes the quiz screen once for a double tap, and Retake begins afresh', async ({
    page,
  }) => {
    await openQuizIntro(page, 104, 'Star Finder');
    await page.locator('qv-single-quiz .start-quiz').dblclick();
    await expect(page.locator('qv-quiz')).toHaveCount(1);
    // Leaves a mark on the attempt, so that the last check can tell a fresh start from a resumed
    // one.
    await currentSlide(page).getByLabel('Polaris').check();
    await page.locator('qv-quiz .back-button').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('qv-single-quiz')).toBeVisible();
    await expect(page.locator('qv-quiz')).toHaveCount(0);

    await startQuiz(page);
    await expect(currentSlide(page).getByLabel('Polaris')).not.toBeChecked();
  });
});
