/*
 * Runs Star Finder with the development site switched to PHP-style check results, and reads the
 * marks the app draws from them. The switch comes before the quiz is opened, so each check is
 * answered in those shapes. Questions are checked one at a time, because the marks and the message
 * appear after Check and before Next.
 */
import { expect, test } from '../fixtures';
import { currentSlide, modeButton, openQuizIntro, startQuiz } from './quiz-support';

test.describe('a site that writes its check results as PHP does: empty lists as [], flags as 1/0', () => {
  test('Star Finder marks right and wrong answers, blanks and the results as with the plain shapes', async ({
    page,
    request,
  }) => {
    const on = await request.post('dev/php-shapes', { data: { on: true } });
    // Without this, a failed switch could let the test pass on the plain shapes.
    expect(on.ok(), 'the development site writes PHP shapes').toBe(true);
    await openQuizIntro(page, 104, 'Star Finder');
    await startQuiz(page);

    // 1 single, answered right: its choice is marked right by the flag 1.
    await currentSlide(page).getByLabel('Polaris').check();
    await modeButton(page, 'Check').click();
    await expect(currentSlide(page).locator('.quiz-answer.mark-right')).toHaveText(/Polaris/);
    // With one right choice made, nothing may be marked wrong.
    await expect(currentSlide(page).locator('.quiz-answer.mark-wrong')).toHaveCount(0);
    await expect(page.locator('.answer-message')).toContainText('Correct');
    await modeButton(page, 'Next').click();

    // 2 free answer, wrong
    await currentSlide(page).getByLabel('Your answer').fill('Cassiopeia');
    await modeButton(page, 'Check').click();
    await expect(page.locator('.answer-message')).toContainText('Incorrect');
    await modeButton(page, 'Next').click();

    // 3 multiple, one wrong tick among the right ones: the flags 1 and 0 mark each.
    for (const planet of ['Venus', 'Mars', 'Neptune']) await currentSlide(page).getByLabel(planet).check();
    await modeButton(page, 'Check').click();
    // A list of one pattern requires exactly one wrong mark, on Neptune, so a 0 read as wrong on
    // an unticked planet would fail.
    await expect(currentSlide(page).locator('li.mark-wrong')).toHaveText([/Neptune/]);
    await expect(currentSlide(page).locator('li.mark-right')).not.toHaveCount(0);
    await modeButton(page, 'Next').click();

    // 4 sort and 5 matrix skipped, 6 cloze with one blank right: the blank flags come as 1/0.
    await modeButton(page, 'Check').click();
    await modeButton(page, 'Next').click();
    await modeButton(page, 'Check').click();
    await modeButton(page, 'Next').click();
    await currentSlide(page).getByLabel('Blank 1').fill('29.5');
    await currentSlide(page).getByLabel('Blank 2').fill('different');
    await modeButton(page, 'Check').click();
    // Two blanks and one mark of each kind: a 1 and a 0 read alike would give two of one and none
    // of the other.
    await expect(currentSlide(page).locator('.mark-right')).toHaveCount(1);
    await expect(currentSlide(page).locator('.mark-wrong')).toHaveCount(1);
  });
});
