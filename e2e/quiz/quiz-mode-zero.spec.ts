/*
 * Checks a forward-only quiz whose answers are sent together at the finish, the loading of its
 * review statistics, and a cancelled drag in the sorting list. Requests are collected from before
 * the quiz opens, so a repeated one would be counted. The drag test works with raw mouse and
 * pointer events, because the cancel has to arrive in the middle of a drag.
 */
import { expect, test } from '../fixtures';
import {
  currentSlide,
  modeButton,
  openQuizIntro,
  readyQuiz,
  startQuiz,
  watchQuizBodies,
} from './quiz-support';

test.describe('Kitchen Timer: forward only, every answer checked together at the end', () => {
  test('is answered and finished in time, with both answers sent in one check', async ({ page, request }) => {
    await readyQuiz(request, 407);
    const checks = watchQuizBodies(page, 'checkAnswers');
    await openQuizIntro(page, 103, 'Kitchen Timer');
    await startQuiz(page);

    // Going back is not offered at all: the button is absent, not just disabled.
    await expect(modeButton(page, 'Previous')).toHaveCount(0);
    await currentSlide(page).getByLabel('About 6 minutes').check();
    await modeButton(page, 'Next').click();
    // Question 2 is the last one, so Next has given way to Finish.
    await expect(modeButton(page, 'Next')).toHaveCount(0);
    await currentSlide(page).getByLabel('Your answer').fill('Kitchen timer');
    await modeButton(page, 'Finish').click();

    await expect(page.locator('.result-text')).toHaveText('Perfect timing!');
    await expect(page.locator('.answered-correctly')).toHaveText('Answered correctly: 2 of 2');
    await expect(page.locator('.your-score')).toHaveText('Your score: 100%');
    expect(checks).toHaveLength(1);
    // The choice is sent as a flag per option and the free text as a plain string, each under its
    // question's id.
    expect(JSON.parse(checks[0]!.responses!)).toEqual({
      40701: { response: { 0: true, 1: false } },
      40702: { response: 'Kitchen timer' },
    });
  });

  test('asks the site for the statistics once, however often the review is opened and closed', async ({
    page,
    request,
  }) => {
    await readyQuiz(request, 407);
    const asked: string[] = [];
    page.on('request', (sent) => {
      // Matching a part of the address leaves any query string out of account while the full
      // address is kept.
      if (sent.url().includes('/quorvia/v1/quiz_statistics')) asked.push(sent.url());
    });
    await openQuizIntro(page, 103, 'Kitchen Timer');
    await startQuiz(page);
    await currentSlide(page).getByLabel('About 6 minutes').check();
    await modeButton(page, 'Next').click();
    await currentSlide(page).getByLabel('Your answer').fill('Kitchen timer');
    await modeButton(page, 'Finish').click();
    await expect(page.locator('.result-text')).toHaveText('Perfect timing!');

    const review = page.getByRole('button', { name: 'Review Quiz' });
    await review.click();
    await expect(page.locator('.review-block')).toHaveCount(2);
    await expect.poll(() => asked.length).toBe(1);
    // The same button closes the review; the next click opens it from statistics already loaded.
    await review.click();
    await expect(page.locator('.review-block')).toHaveCount(0);
    await review.click();
    await expect(page.locator('.review-block')).toHaveCount(2);
    // The count below is read once, without a retry, so a late second request is given time to
    // appear first.
    await page.waitForLoadState('networkidle');
    expect(asked).toHaveLength(1);
  });
});

test.describe('the drag list', () => {
  test('a pointer cancelled during a drag is a release without a drop', async ({ page }) => {
    await openQuizIntro(page, 104, 'Star Finder');
    await startQuiz(page);
    // Four skips lead from question 1 to question 5, which holds the sorting list.
    for (let question = 0; question < 4; question++) await page.getByText('Skip this question').click();
    const matrix = currentSlide(page).locator('quiz-matrix-sort');
    const handle = matrix.locator('.drag-item', { hasText: 'No lit side at all' }).locator('.drag-handle');
    const zone = matrix.locator('.matrix-zone').first();
    const from = (await handle.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    const to = (await zone.boundingBox())!;
    // Moving in five steps sends intermediate moves, as a real drag does, and ends inside the
    // zone.
    await page.mouse.move(to.x + 20, to.y + to.height / 2, { steps: 5 });
    // The function runs in the page and cannot see the test's variables, so the coordinates are
    // passed in. They lie over the zone, where an ordinary release could have dropped the item.
    await page.evaluate(
      ([x, y]) =>
        document.dispatchEvent(
          new PointerEvent('pointercancel', { pointerId: 1, clientX: x, clientY: y, bubbles: true }),
        ),
      [to.x + 20, to.y + to.height / 2],
    );
    // Comes after the cancel and must not drop the item late either.
    await page.mouse.up();

    await expect(zone).toContainText('Your answer');
    await expect(matrix.locator('.drag-item', { hasText: 'No lit side at all' })).toBeVisible();
    // The item is back in the list and must no longer be styled as dragged.
    await expect(matrix.locator('.drag-item.is-dragged')).toHaveCount(0);
  });
});
