/*
 * Takes one quiz from its intro to the course card, answering each question and checking it before
 * moving on, then saving the form and reading the result. Two listeners collect the bodies sent
 * meanwhile, and these are compared with the answers only once the result shows. The steps build
 * on each other: the hint opened on the first question comes back in the completion's results, and
 * finishing the quiz is what the review, certificate and completed card depend on.
 */
import { analyticsReports, expect, test } from '../fixtures';
import {
  card,
  currentSlide,
  matchByDragging,
  matchByKeyboard,
  matchByTapping,
  modeButton,
  openQuizIntro,
  sortByKeyboard,
  startQuiz,
  watchQuizBodies,
} from './quiz-support';

/**
 * The order the sort question must end in; sortByKeyboard uses the index as the target place. With
 * Mars at index 4 and its target 3, one ArrowUp moves it.
 */
const PLANETS = ['Mercury', 'Venus', 'Earth', 'Mars', 'Jupiter'];

test.describe('Star Finder: each answer checked at once, a form after the questions', () => {
  test('is taken to the results with every answer sent as encoded, earns its certificate and reviews', async ({
    page,
    context,
    request,
  }) => {
    // Both listeners must be in place before the quiz opens, because page.on reports only later
    // requests. The arrays are returned empty and fill while the test runs.
    const checks = watchQuizBodies(page, 'checkAnswers');
    const completions = watchQuizBodies(page, 'quiz_complete');
    await openQuizIntro(page, 104, 'Star Finder');
    await expect(page.getByText('Score 75% or more')).toBeVisible();
    await startQuiz(page);
    await expect(page.locator('.question-counter')).toHaveText('Question: 01 of 7');
    // The timer may already be running when it is read, so 10:00 and anything from 09:50 to 09:59
    // pass.
    await expect(page.locator('.time-left .counter')).toHaveText(/00:(10:00|09:5\d)/);

    // 1 single, with the hint opened
    await page.getByRole('button', { name: 'Hint' }).click();
    await expect(page.locator('ion-alert')).toContainText('Hint');
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // NEXT is absent until the answer has been checked, so a question can't be passed unchecked
    // here.
    await expect(modeButton(page, 'Next')).toHaveCount(0);
    await currentSlide(page).getByLabel('Polaris').check();
    await modeButton(page, 'Check').click();
    await expect(currentSlide(page).locator('.quiz-answer.mark-right')).toHaveText(/Polaris/);
    await expect(page.locator('.answer-message')).toContainText('Correct');
    await modeButton(page, 'Next').click();

    // 2 free answer
    await currentSlide(page).getByLabel('Your answer').fill('Orion');
    await modeButton(page, 'Check').click();
    await modeButton(page, 'Next').click();

    // 3 multiple
    for (const planet of ['Venus', 'Mars', 'Jupiter', 'Saturn'])
      await currentSlide(page).getByLabel(planet).check();
    await modeButton(page, 'Check').click();
    await modeButton(page, 'Next').click();

    // 4 sort, by keyboard
    await sortByKeyboard(page, PLANETS);
    await modeButton(page, 'Check').click();
    // All five places are marked, so a single planet out of order would fail this.
    await expect(currentSlide(page).locator('.drag-item.mark-right')).toHaveCount(5);
    await modeButton(page, 'Next').click();

    // 5 matrix: by dragging, by keyboard, by tapping
    await matchByDragging(page, 0, 'No lit side at all');
    await matchByKeyboard(page, 1, 'The right half lit');
    // Rows count from 0, so these two fill the third and fourth. Each helper waits until its zone
    // shows the option, so one placement has landed before the next begins.
    await matchByTapping(page, [
      [2, 'The whole face lit'],
      [3, 'A thin sliver on the left'],
    ]);
    await modeButton(page, 'Check').click();
    await expect(currentSlide(page).locator('.matrix-zone.mark-right')).toHaveCount(4);
    await modeButton(page, 'Next').click();

    // 6 cloze
    await currentSlide(page).getByLabel('Blank 1').fill('29.5');
    await currentSlide(page).getByLabel('Blank 2').fill('same');
    await modeButton(page, 'Check').click();
    await modeButton(page, 'Next').click();

    // 7 assessment, the last: CHECK only, then FINISH only
    await expect(modeButton(page, 'Next')).toHaveCount(0);
    // Neither way forward is offered before the last check; FINISH takes CHECK's place afterwards.
    await expect(modeButton(page, 'Finish')).toHaveCount(0);
    await currentSlide(page).getByLabel('4').check();
    await modeButton(page, 'Check').click();
    await expect(modeButton(page, 'Check')).toHaveCount(0);
    await modeButton(page, 'Finish').click();

    // The form after the questions: SAVE waits for the required fields.
    const save = page.locator('quiz-form ion-button', { hasText: 'Save' });
    // Only the presence of the attribute on the ion-button counts, whatever its value.
    await expect(save).toHaveAttribute('disabled');
    await page.getByLabel('Observing site *').fill('Back garden');
    await page.getByRole('radiogroup', { name: 'Was the sky clear? *' }).getByLabel('Yes').check();
    await save.click();

    await expect(page.locator('.result-text')).toHaveText('Clear skies! You are a true star finder.');
    await expect(page.locator('.answered-correctly')).toHaveText('Answered correctly: 7 of 7');
    await expect(page.locator('.category-line').first()).toContainText('Constellations: 100%');

    // What the site received, one question per check, then the completion.
    expect(checks.map((body) => Object.keys(JSON.parse(body.responses!)))).toEqual([
      ['40601'],
      ['40602'],
      ['40603'],
      ['40604'],
      ['40605'],
      ['40606'],
      ['40607'],
      [],
    ]);
    // Multipart fields arrive as text, so the ids are compared as strings. Other fields in the
    // body are ignored by toMatchObject.
    expect(checks[0]).toMatchObject({ quizId: '16', quiz: '406', course_id: '104' });
    // The answers travel as JSON inside one field. A single choice is a map from option index to
    // true or false, with the unticked options included.
    expect(JSON.parse(checks[0]!.responses!)).toEqual({
      40601: { response: { 0: true, 1: false, 2: false, 3: false } },
    });
    expect(JSON.parse(checks[1]!.responses!)).toEqual({ 40602: { response: 'Orion' } });
    // Blanks are labelled from 1 but sent from 0, so Blank 1 becomes key 0.
    expect(JSON.parse(checks[5]!.responses!)).toEqual({ 40606: { response: { 0: '29.5', 1: 'same' } } });
    expect(JSON.parse(checks[6]!.responses!)).toEqual({ 40607: { response: '4' } });
    // A body joins the list only after its form data has been parsed asynchronously, which can be
    // later than the screen change, hence the poll.
    await expect.poll(() => completions.length).toBe(1);
    const completion = completions[0]!;
    // Object.keys keeps insertion order, so this fixes the order of the fields sent as well as
    // their names.
    expect(Object.keys(completion)).toEqual([
      'course_id',
      'lesson_id',
      'topic_id',
      'quizId',
      'quiz',
      'results',
      'timespent',
      'forms',
    ]);
    // A date with nothing chosen is still sent, as three empty parts.
    expect(JSON.parse(completion.forms!)).toMatchObject({
      61: 'Back garden',
      64: 0,
      66: '1',
      67: { day: '', month: '', year: '' },
    });
    const results = JSON.parse(completion.results!) as Record<string, { tip?: number; data?: unknown }>;
    // The hint was opened on the first question only, so the second has no tip.
    expect(results[40601]?.tip).toBe(1);
    expect(results[40602]?.tip).toBeUndefined();
    // The assessment's answer is a plain '4' in its check but sits under key 0 in the completion.
    expect(results[40607]?.data).toEqual({ 0: '4' });

    // Review with marks and the statistics points.
    await page.getByRole('button', { name: 'Review Quiz' }).click();
    await expect(page.locator('.review-block')).toHaveCount(7);
    await expect(page.locator('.review-block').first().locator('.review-points')).toHaveText(/Points: 1\/1/);
    // Index 4 is the fifth block, the matrix question, whose four rows keep their marks in the
    // review.
    await expect(page.locator('.review-block').nth(4).locator('.matrix-zone.mark-right')).toHaveCount(4);

    // The certificate, downloaded and opened.
    const opened = context.waitForEvent('page');
    // The wait for the new page was set up before this click; started afterwards, it could miss
    // the page opening.
    await page.locator('qv-quiz ion-footer').getByRole('button', { name: 'Download Certificate' }).click();
    expect((await opened).url()).toMatch(/^blob:/);

    // Continue goes back to the screen before the intro, which shows the course completed.
    await page.locator('qv-quiz ion-footer').getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/#\/my-courses$/);
    await expect(card(page, 104).locator('[data-test="progress-completed"]')).toBeVisible();
    const reports = await analyticsReports(request);
    expect(reports).toContainEqual(expect.objectContaining({ kind: 'screen', name: 'Single Quiz' }));
  });
});
