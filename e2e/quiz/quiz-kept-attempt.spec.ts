import type { APIRequestContext, Page, Route } from '@playwright/test';

import { expect, LOAD_WITHOUT_NETWORK, siteRequests, test } from '../fixtures';
import {
  card,
  currentSlide,
  modeButton,
  openQuizIntro,
  readyQuiz,
  startQuiz,
  watchQuizBodies,
} from './quiz-support';

/** The requests of a quiz route that reached the development site. */
const received = async (request: APIRequestContext, route: 'checkAnswers' | 'quiz_complete') =>
  (await siteRequests(request)).filter((sent) => sent.path.endsWith(`/${route}`));

/** From My Courses, back to the intro of the quiz that is the course's resume target. */
async function backToIntro(page: Page, courseId: number, title: string): Promise<void> {
  await card(page, courseId)
    .getByRole('button', { name: /^(Resume|Start) / })
    .click();
  await expect(page.locator('qv-single-quiz ion-title')).toHaveText(title);
}

/**
 * Kitchen Timer answered right and FINISH tapped with the network down: the learner is told it will
 * be sent later, and nothing has reached the site.
 */
async function finishKitchenTimerOffline(page: Page, request: APIRequestContext): Promise<void> {
  await openQuizIntro(page, 103, 'Kitchen Timer');
  await startQuiz(page);
  await currentSlide(page).getByLabel('About 6 minutes').check();
  await modeButton(page, 'Next').click();
  await currentSlide(page).getByLabel('Your answer').fill('Kitchen timer');
  // The app's files come from its cache, as on a learner's phone.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.context().setOffline(true);
  await modeButton(page, 'Finish').click();
  await expect(
    page.getByText('No internet connection: your quiz will be sent when the app is online again.'),
  ).toBeVisible();
  expect(await received(request, 'checkAnswers')).toHaveLength(0);
}

test.use({ serviceWorkers: 'allow' });

test.describe('a quiz attempt that survives', () => {
  test('Star Finder reloaded on question 3 continues there, with its answers and its check', async ({
    page,
  }) => {
    const checks = watchQuizBodies(page, 'checkAnswers');
    await openQuizIntro(page, 104, 'Star Finder');
    await startQuiz(page);
    await currentSlide(page).getByLabel('Polaris').check();
    await modeButton(page, 'Check').click();
    await expect(currentSlide(page).locator('.quiz-answer.mark-right')).toHaveText(/Polaris/);
    await modeButton(page, 'Next').click();
    await currentSlide(page).getByLabel('Your answer').fill('Orion');
    await modeButton(page, 'Check').click();
    await modeButton(page, 'Next').click();
    await expect(page.locator('.question-counter')).toHaveText('Question: 03 of 7');
    for (const planet of ['Venus', 'Mars']) await currentSlide(page).getByLabel(planet).check();

    await page.reload();
    await backToIntro(page, 104, 'Star Finder');
    await expect(page.getByText('You have an unfinished attempt at this quiz.')).toBeVisible();
    await page.getByRole('button', { name: 'Continue attempt' }).click();

    await expect(page.locator('.question-counter')).toHaveText('Question: 03 of 7');
    await expect(currentSlide(page).getByLabel('Venus')).toBeChecked();
    await expect(currentSlide(page).getByLabel('Mars')).toBeChecked();
    await expect(currentSlide(page).getByLabel('Jupiter')).not.toBeChecked();
    await page.locator('quiz-overview-strip .strip-number').nth(1).click();
    await expect(currentSlide(page).getByLabel('Your answer')).toHaveValue('Orion');
    await page.locator('quiz-overview-strip .strip-number').nth(0).click();
    await expect(currentSlide(page).getByLabel('Polaris')).toBeChecked();
    await expect(currentSlide(page).locator('.quiz-answer.mark-right')).toHaveText(/Polaris/);

    // "Start again" drops it: the next opening offers nothing.
    await page.locator('qv-quiz ion-header .back-button').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('qv-single-quiz .start-quiz')).toBeVisible();
    await page.reload();
    await backToIntro(page, 104, 'Star Finder');
    await expect(page.locator('qv-single-quiz .start-quiz')).toBeVisible();
    await expect(page.getByText('You have an unfinished attempt at this quiz.')).toHaveCount(0);
    expect(checks).toHaveLength(2);
  });

  test('Kitchen Timer closed past its limit finishes on the next opening, its time held to the limit', async ({
    page,
    context,
    request,
  }) => {
    await readyQuiz(request, 407);
    await openQuizIntro(page, 103, 'Kitchen Timer');
    await startQuiz(page);
    await currentSlide(page).getByLabel('About 6 minutes').check();
    await page.close();
    // The app stays closed past the quiz's 15 seconds.
    await new Promise((resolve) => setTimeout(resolve, 16_000));

    const next = await context.newPage();
    const t0 = Date.now();
    context.on('request', (r) => {
      if (r.url().includes('quorvia/v1/check'))
        console.log('DEBUG ctx request', Date.now() - t0, r.url(), r.serviceWorker() ? 'sw' : 'page');
    });
    context.on('requestfailed', (r) => {
      if (r.url().includes('quorvia/v1'))
        console.log('DEBUG ctx failed', Date.now() - t0, r.url(), r.failure()?.errorText);
    });
    const completions = watchQuizBodies(next, 'quiz_complete');
    const checks = watchQuizBodies(next, 'checkAnswers');
    await next.goto('./');
    await backToIntro(next, 103, 'Kitchen Timer');
    await expect(next.getByText('Quiz time elapsed')).toBeVisible();
    await expect(next.locator('.time-taken')).toHaveText('Time taken: 00:00:15 (of 00:00:15)');
    await expect.poll(() => completions.length).toBe(1);
    expect(completions[0]!.timespent).toBe('15');
    expect(JSON.parse(checks[0]!.responses!)).toMatchObject({ 40701: { response: { 0: true, 1: false } } });
    expect(await received(request, 'quiz_complete')).toHaveLength(1);
  });

  test('FINISH with the network down is kept, sent once when back online, and the results show', async ({
    page,
    context,
    request,
    runtimeErrors,
  }) => {
    // The final check may leave before the browser knows the network is gone, or be refused at once.
    runtimeErrors.allow(LOAD_WITHOUT_NETWORK, 'Request failed', 'Checking the answers failed');
    await readyQuiz(request, 407);
    const checks = watchQuizBodies(page, 'checkAnswers');
    const completions = watchQuizBodies(page, 'quiz_complete');
    await finishKitchenTimerOffline(page, request);

    await context.setOffline(false);
    await expect(page.locator('.result-text')).toHaveText('Perfect timing!');
    await expect.poll(async () => (await received(request, 'quiz_complete')).length).toBe(1);
    expect(await received(request, 'checkAnswers')).toHaveLength(1);
    // The body sent once back online is the one the FINISH built.
    expect(checks.at(-1)).toEqual(checks[0]);
    expect(completions).toHaveLength(1);
    expect(Number(completions[0]!.timespent)).toBeLessThanOrEqual(15);
  });
});

test.describe('a quiz finish sent without its screen', () => {
  test('FINISH with the network down, the app closed: sent once at the next online start, results on opening', async ({
    page,
    context,
    request,
    runtimeErrors,
  }) => {
    runtimeErrors.allow(LOAD_WITHOUT_NETWORK, 'Request failed', 'Checking the answers failed');
    await readyQuiz(request, 407);
    const checks = watchQuizBodies(page, 'checkAnswers');
    // Chromium holds back a request its service worker made while emulated offline and delivers it
    // once the network is back, though the page was told it failed; a phone without a network sends
    // nothing. The quiz's check is therefore refused here as the network refuses it.
    const refuse = (route: Route) => route.abort('internetdisconnected');
    await context.route('**/quorvia/v1/checkAnswers', refuse);
    await finishKitchenTimerOffline(page, request);
    await page.close();
    await context.unroute('**/quorvia/v1/checkAnswers', refuse);

    await context.setOffline(false);
    const next = await context.newPage();
    const sentChecks = watchQuizBodies(next, 'checkAnswers');
    const sentCompletions = watchQuizBodies(next, 'quiz_complete');
    await next.goto('./');
    // Sent from My Courses, the quiz never opened.
    await expect(
      next.getByText('Your finished quiz “Kitchen Timer” has reached the site. Open it to see your results.'),
    ).toBeVisible();
    await expect(next.locator('qv-my-courses')).toBeVisible();
    expect(await received(request, 'checkAnswers')).toHaveLength(1);
    expect(await received(request, 'quiz_complete')).toHaveLength(1);
    // The bodies the FINISH built, its time measured up to the FINISH.
    await expect.poll(() => sentCompletions.length).toBe(1);
    expect(sentChecks).toEqual([checks[0]]);
    expect(Number(sentCompletions[0]!.timespent)).toBeLessThanOrEqual(15);

    await backToIntro(next, 103, 'Kitchen Timer');
    await expect(next.locator('.result-text')).toHaveText('Perfect timing!');
    await expect(next.locator('.time-taken')).toContainText('Time taken: 00:00:');
    // Shown once, sent once: back on the intro nothing is offered, and nothing more reached the site.
    await next.getByRole('button', { name: 'Retake quiz' }).click();
    await expect(next.locator('qv-single-quiz .start-quiz')).toBeVisible();
    await expect(next.getByText('You have an unfinished attempt at this quiz.')).toHaveCount(0);
    expect(await received(request, 'checkAnswers')).toHaveLength(1);
    expect(await received(request, 'quiz_complete')).toHaveLength(1);
  });
});
