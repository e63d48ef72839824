/*
 * Takes one quiz from start to review to follow its two essay questions, the written one and the
 * uploaded one. Questions 1 to 4 are passed unanswered, the essay is typed on question 5, and
 * question 6 gets a refused file and then an accepted one. The review is then read block by block
 * through data-question, so the essays still to be graded can be told from a question that was
 * simply left empty.
 */
import { expect, test } from '../fixtures';
import { currentSlide, modeButton, openLessonQuizIntro, readyQuiz, startQuiz } from './quiz-support';

/**
 * Joined with line breaks, so the text needs at least six rows, and the review must give the
 * breaks back for its value to match.
 */
const LONG_ESSAY = [
  'Roots need air as well as water.',
  'A pot that is always wet fills the spaces in the soil with water.',
  'The roots cannot breathe and begin to rot.',
  'Rotten roots take up no water, so the plant wilts.',
  'It looks thirsty, and is watered even more.',
  'Letting the top of the soil dry between waterings keeps the roots healthy.',
].join('\n');

/** Whether a text box shows all of its text: as tall as its content, nothing hidden to scroll to. */
const showsAllItsText = (box: HTMLTextAreaElement) => box.scrollHeight <= box.clientHeight + 1;

test.describe('Roots Check: the essays, written and uploaded', () => {
  test('a long essay shows whole, a refused file says why, and the review shows both essays waiting for grading', async ({
    page,
    request,
  }) => {
    await readyQuiz(request, 401);
    await openLessonQuizIntro(page, 101, 'Roots and Stems', 'Roots Check');
    await startQuiz(page);
    // Four taps lead from question 1 to question 5. Nothing is answered on the way, which is why
    // 40101 is expected to be incorrect in the review.
    for (let question = 1; question <= 4; question++) await modeButton(page, 'Next').click();
    await expect(page.locator('.question-counter')).toHaveText('Question: 05 of 6');

    const essay = currentSlide(page).getByLabel('Your essay');
    await essay.fill(LONG_ESSAY);
    expect(await essay.evaluate(showsAllItsText)).toBe(true);
    await modeButton(page, 'Next').click();

    // The site's own reason for a file it does not take.
    const chooser = currentSlide(page).locator('input[type="file"]');
    // Zero bytes under an ordinary image name: the file can be chosen and Upload tapped, and the
    // refusal comes after that tap.
    await chooser.setInputFiles({ name: 'roots.png', mimeType: 'image/png', buffer: Buffer.alloc(0) });
    await currentSlide(page).getByRole('button', { name: 'Upload' }).click();
    await expect(page.locator('ion-toast').getByText('The file is empty.')).toBeVisible();
    // Has to be checked before the second upload, which brings up this very message.
    await expect(page.getByText('Successfully uploaded essay')).toHaveCount(0);
    await chooser.setInputFiles({ name: 'roots.png', mimeType: 'image/png', buffer: Buffer.from('roots') });
    await currentSlide(page).getByRole('button', { name: 'Upload' }).click();
    await expect(page.locator('ion-toast').getByText('Successfully uploaded essay')).toBeVisible();
    await modeButton(page, 'Finish').click();

    await page.getByRole('button', { name: 'Review Quiz' }).click();
    const written = page.locator('.review-block[data-question="40105"]');
    const reviewed = written.getByLabel('Your essay');
    await expect(reviewed).toHaveValue(LONG_ESSAY);
    await expect(reviewed).toBeDisabled();
    // evaluate measures once and does not retry, so the value is awaited first; measuring an empty
    // box would prove nothing.
    expect(await reviewed.evaluate(showsAllItsText)).toBe(true);
    for (const id of ['40105', '40106']) {
      const block = page.locator(`.review-block[data-question="${id}"]`);
      await expect(block.locator('.review-message')).toContainText('Waiting for grading');
      await expect(block.locator('.review-message')).not.toContainText('Correct');
      await expect(block.locator('.review-points')).toHaveText('Points: Waiting for grading');
    }
    await expect(page.locator('.review-block[data-question="40101"] .review-message')).toContainText(
      'Incorrect',
    );
  });
});
