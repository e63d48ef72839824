/*
 * Plays two quizzes of course 103 from the intro to the results, tapping as a learner would and
 * then reading the request bodies the app sent. The first quiz covers the form, the overview strip
 * and modal, the refusal to finish with gaps, and a retake. The second covers the exit question,
 * matching, sorting, blanks and a file upload, and ends with its essay graded through the
 * development site. The body watchers are set before the quiz is opened, because a request sent
 * earlier would not be recorded.
 */
import { expect, test } from '../fixtures';
import {
  currentSlide,
  fillKitchenSafetyForm,
  matchByTapping,
  modeButton,
  openQuizIntro,
  readyQuiz,
  sortByTapping,
  startQuiz,
  watchQuizBodies,
} from './quiz-support';

test.describe('Kitchen Safety Quiz: a form first, forward and back, the overview', () => {
  test('takes the form, refuses to move on unanswered, jumps from the overview and finishes from it', async ({
    page,
    request,
  }) => {
    await readyQuiz(request, 404);
    const completions = watchQuizBodies(page, 'quiz_complete');
    await openQuizIntro(page, 103, 'Kitchen Safety Quiz');
    await startQuiz(page);

    // The form comes first; a double tap on SAVE starts the questions once.
    await fillKitchenSafetyForm(page, '05');
    // Question 01 and a disabled Previous show that the second tap neither skipped a question nor
    // left a way back to the form.
    await page.locator('quiz-form ion-button', { hasText: 'Save' }).dblclick();
    await expect(page.locator('.question-counter')).toHaveText('Question: 01 of 5');
    await expect(modeButton(page, 'Previous')).toHaveAttribute('disabled');

    // The overview is on, so moving on unanswered is allowed; finishing is not.
    await modeButton(page, 'Next').click();
    await expect(page.locator('.question-counter')).toHaveText('Question: 02 of 5');
    // Two ticks are left on question 2 while it is also marked for review; the later steps rely on
    // both the ticks and the mark.
    await currentSlide(page).getByLabel('Aluminium foil').check();
    await currentSlide(page).getByLabel('A whole egg in its shell').check();
    await page.getByRole('button', { name: 'Mark for review' }).click();
    await expect(page.locator('quiz-overview-strip .strip-number').nth(1)).toHaveClass(/marked/);

    // A jump from the strip to the last question turns NEXT into FINISH.
    await page.locator('quiz-overview-strip .strip-number').nth(4).click();
    await expect(page.locator('.question-counter')).toHaveText('Question: 05 of 5');
    await currentSlide(page).getByLabel('4').check();
    await modeButton(page, 'Finish').click();

    // The overview modal: the marked question is shown so; closing it without a choice changes nothing.
    const overview = page.locator('qv-quiz-overview');
    await expect(overview.locator('.overview-number').nth(1)).toHaveClass(/marked/);
    await overview.locator('.overview-close').click();
    await expect(overview).toBeHidden();
    await expect(page.locator('.question-counter')).toHaveText('Question: 05 of 5');

    // FINISH in the modal with unanswered questions: "You must answer all questions".
    await modeButton(page, 'Finish').click();
    // Questions 2 and 5 have answers at this point, while 1, 3 and 4 are still empty, so finishing
    // is refused.
    await overview.locator('.overview-finish').click();
    await expect(page.getByText('You must answer all questions')).toBeVisible();

    // Jump back from the modal and answer the rest.
    await modeButton(page, 'Finish').click();
    await overview.locator('.overview-number').first().click();
    await expect(page.locator('.question-counter')).toHaveText('Question: 01 of 5');
    await currentSlide(page).getByLabel('Turn off the heat and cover the pan with a lid').check();
    await modeButton(page, 'Next').click();
    await currentSlide(page).getByLabel('A glass bowl').check();
    // Ticking and unticking the bowl leaves foil and egg ticked, so question 2 must still count as
    // answered after one tick is taken away.
    await currentSlide(page).getByLabel('A glass bowl').uncheck();
    await expect(page.locator('quiz-overview-strip .strip-number').nth(1)).toHaveClass(/answered/);
    await modeButton(page, 'Next').click();
    await currentSlide(page).getByLabel('Your answer').fill('100');
    await modeButton(page, 'Next').click();
    await currentSlide(page)
      .getByLabel('Your essay')
      .fill('On the bottom shelf of the fridge, in a closed box.');
    // This leads from question 4 to question 5, which kept its answer from the earlier jump, so
    // FINISH can follow at once.
    await modeButton(page, 'Next').click();
    await modeButton(page, 'Finish').click();
    await overview.locator('.overview-finish').click();

    await expect(page.locator('.result-text')).toHaveText('Thank you for taking the kitchen safety quiz.');
    // The body is recorded when the request leaves, which need not be before the result text
    // shows, so the count is polled.
    await expect.poll(() => completions.length).toBe(1);
    // The forms travel as a JSON string inside the body, keyed by field id. The day is the '05'
    // given to the form helper, kept with its leading zero, and the field left blank is sent as an
    // empty string rather than dropped.
    expect(JSON.parse(completions[0]!.forms!)).toEqual({
      41: 'Lena',
      42: { day: '05', month: 'Mar', year: '2026' },
      43: '',
    });

    // Retake starts again from a fresh copy of the record: nothing answered, the form first.
    await page.getByRole('button', { name: 'Retake Quiz' }).click();
    await expect(page.locator('qv-single-quiz')).toBeVisible();
    await startQuiz(page);
    // The first attempt sent the name Lena, so an empty box shows that the form did not carry
    // over.
    await expect(page.getByLabel('Your name *')).toHaveValue('');
    await fillKitchenSafetyForm(page, '06');
    await page.locator('quiz-form ion-button', { hasText: 'Save' }).click();
    // Read once the form is saved and the questions are due, when answers left from the first
    // attempt would show in the strip.
    await expect(page.locator('quiz-overview-strip .strip-number.answered')).toHaveCount(0);
  });
});

test.describe('Acids and Bases: timed, with an essay upload and a certificate that waits for grading', () => {
  test('keeps the attempt on "No", uploads the essay and shows the pending certificate text', async ({
    page,
    request,
  }) => {
    await readyQuiz(request, 405);
    const checks = watchQuizBodies(page, 'checkAnswers');
    await openQuizIntro(page, 103, 'Acids and Bases');
    await startQuiz(page);
    await currentSlide(page).getByLabel('7').check();

    // Leaving a running attempt asks first; "No" keeps the answer and the countdown.
    await page.locator('qv-quiz .back-button').click();
    const exit = page.locator('ion-alert');
    await expect(exit).toContainText('Exit quiz');
    await expect(exit).toContainText('Do you want to exit?');
    // Read while the question is still open. A clock stopped by the dialog would keep this text,
    // and the check after "No" would fail.
    const before = await page.locator('.time-left .counter').innerText();
    await exit.getByRole('button', { name: 'No' }).click();
    await expect(page.locator('.time-left .counter')).not.toHaveText(before);
    await expect(currentSlide(page).getByLabel('7')).toBeChecked();
    await modeButton(page, 'Next').click();

    // Each pair is a zone, counted from 0, and the label that belongs in it.
    await matchByTapping(page, [
      [0, 'Acidic'],
      [1, 'Neutral'],
      [2, 'Basic'],
    ]);
    // A removed option goes back to the front of the list.
    await currentSlide(page).locator('.matrix-zone').nth(2).getByRole('button', { name: 'Remove' }).click();
    await expect(currentSlide(page).locator('quiz-matrix-sort .drag-label').first()).toHaveText('Basic');
    // Zone 2 was emptied by Remove, so it is filled again before moving on; the other two pairs
    // stay as they were.
    await matchByTapping(page, [[2, 'Basic']]);
    await modeButton(page, 'Next').click();

    await sortByTapping(page, [
      'Lemon juice',
      'Black coffee',
      'Pure water',
      'Baking soda in water',
      'Household ammonia',
    ]);
    await modeButton(page, 'Next').click();
    await currentSlide(page).getByLabel('Baking soda').check();
    await currentSlide(page).getByLabel('Hand soap').check();
    await modeButton(page, 'Next').click();
    await currentSlide(page).getByLabel('Blank 1').fill('pink');
    await currentSlide(page).getByLabel('Blank 2').fill('green');
    await modeButton(page, 'Next').click();

    // The rule of an assignment upload: a type the site refuses leaves Upload disabled and says why.
    const chooser = currentSlide(page).locator('input[type="file"]');
    // The type given is text/plain, which belongs to the allowed txt, but the name ends in docx:
    // the refusal follows from the name's extension.
    await chooser.setInputFiles({
      name: 'cabbage.docx',
      mimeType: 'text/plain',
      buffer: Buffer.from('notes'),
    });
    await expect(currentSlide(page).locator('[data-test="essay-file-refusal"]')).toHaveText(
      'This type of file cannot be uploaded here. Allowed file types: pdf,png,jpg,jpeg,txt',
    );
    await expect(currentSlide(page).getByRole('button', { name: 'Upload' })).toBeDisabled();
    // A phone's upper-case extension is the same type.
    await chooser.setInputFiles({
      name: 'CABBAGE.TXT',
      mimeType: 'text/plain',
      buffer: Buffer.from('notes'),
    });
    // Choosing another file must clear the earlier refusal as well as enable Upload. This file is
    // not uploaded; the next choice replaces it.
    await expect(currentSlide(page).locator('[data-test="essay-file-refusal"]')).toHaveCount(0);
    await expect(currentSlide(page).getByRole('button', { name: 'Upload' })).toBeEnabled();

    await currentSlide(page)
      .locator('input[type="file"]')
      .setInputFiles({
        name: 'cabbage.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('Lemon: pink. Water: purple. Soda: green.'),
      });
    await expect(currentSlide(page).locator('.essay-file-name')).toHaveText('cabbage.txt');
    await currentSlide(page).getByRole('button', { name: 'Upload' }).click();
    await expect(page.getByText('Successfully uploaded essay')).toBeVisible();
    await modeButton(page, 'Finish').click();

    await expect(
      page.getByText('Your certificate will be available once your teacher has graded your experiment.'),
    ).toBeVisible();
    // The results must be on screen before the two absence checks below, which would pass at once
    // on a page still loading.
    await expect(page.locator('.result-text')).toBeVisible();
    await expect(
      page.locator('qv-quiz ion-footer').getByRole('button', { name: 'Download Certificate' }),
    ).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Retake Quiz' })).toHaveCount(0);

    // No Check was tapped along the way, so the one request is the final check with the answers to
    // all six questions.
    expect(checks).toHaveLength(1);
    const responses = JSON.parse(checks[0]!.responses!) as Record<string, { response: unknown }>;
    expect(Object.keys(responses).sort()).toEqual(['40501', '40502', '40503', '40504', '40505', '40506']);
    // A single choice is sent as a flag for each option by position. Ticking "7" sets position 1,
    // and the other three are sent as false.
    expect(responses[40501]?.response).toEqual({ 0: false, 1: true, 2: false, 3: false });
    // The matrix answer has one key for each of the three zones. Its values are not compared here.
    expect(Object.keys(responses[40502]!.response as object)).toEqual(['0', '1', '2']);
    // The essay's answer refers to the uploaded file, so its path is matched by the uploads folder
    // and not by an exact name.
    expect(String(responses[40506]?.response)).toMatch(/uploads\/.+/);

    // A count of 1 shows that the upload reached the site as one essay to grade for this quiz.
    const graded = await request.post('dev/grade-essay', { data: { quiz_id: 405 } });
    expect(await graded.json()).toEqual({ ok: true, graded: 1 });
  });
});
