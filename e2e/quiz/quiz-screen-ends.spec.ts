/*
 * Signs the learner out while a quiz screen has something open on top: a loading overlay, the exit
 * question or the question overview. Each test first brings that overlay up and waits for it, then
 * has the push replace the screen, and last checks that both the screen and the overlay are gone.
 * The sign-out helper returns once the login screen shows, so the absence checks run after the
 * change.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, signIn, test } from '../fixtures';
import {
  atLastKitchenSafetyQuestion,
  card,
  currentSlide,
  modeButton,
  openQuizIntro,
  readyQuiz,
  startQuiz,
} from './quiz-support';

/** Signs the learner out by a push message, which replaces the whole stack without leaving a screen. */
async function signOutByPush(page: Page, request: APIRequestContext): Promise<void> {
  const logout = { type: 'logout', title: 'Signed out', body: 'Please sign in again' };
  await expect
    .poll(async () => {
      // Sent again while the site reports 0 deliveries, so a push posted before the app can
      // receive it does not fail the test.
      const answer = await request.post('dev/push', {
        data: { username: 'learner', tap: false, data: logout },
      });
      return ((await answer.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
  await expect(page.locator('qv-login')).toBeVisible();
}

// A request that never gets an answer: only the screen's end can close its overlay within its minute.
test.describe('a sign-out that replaces a quiz screen takes its overlay or dialog with it', () => {
  test('on the quiz screen, during a check', async ({ page, request }) => {
    // A handler that neither answers, continues nor aborts leaves the request pending, which keeps
    // the loading overlay up for as long as the test needs it.
    await page.route('**/quorvia/v1/checkAnswers*', () => undefined);
    await openQuizIntro(page, 104, 'Star Finder');
    await startQuiz(page);
    await currentSlide(page).getByLabel('Polaris').check();
    await modeButton(page, 'Check').click();
    await expect(page.locator('ion-loading')).toBeVisible();

    await signOutByPush(page, request);

    await expect(page.locator('qv-quiz')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('on the intro, while its record loads', async ({ page, request }) => {
    await signIn(page);
    // Set before the card is tapped, so the record is held from its first request. Matching the
    // end of the path leaves a query string out of account and lets longer routes such as
    // quiz_complete through.
    await page.route(
      (url) => url.pathname.endsWith('/quorvia/v1/quiz'),
      () => undefined,
    );
    await card(page, 104)
      .getByRole('button', { name: /^(Resume|Start) / })
      .click();
    await expect(page).toHaveURL(/#\/single-quiz$/);
    await expect(page.locator('ion-loading')).toBeVisible();

    await signOutByPush(page, request);

    await expect(page.locator('qv-single-quiz')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('on the quiz screen, while it asks whether to exit', async ({ page, request }) => {
    await openQuizIntro(page, 104, 'Star Finder');
    await startQuiz(page);
    await currentSlide(page).getByLabel('Polaris').check();
    await page.locator('qv-quiz .back-button').click();
    await expect(page.locator('ion-alert')).toContainText('Exit quiz');

    // No button of the alert is tapped, so it has to go with the screen and not by an answer.
    await signOutByPush(page, request);

    await expect(page.locator('qv-quiz')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('on the quiz screen, while the question overview shows', async ({ page, request }) => {
    await readyQuiz(request, 404);
    await atLastKitchenSafetyQuestion(page);
    // FINISH on the last question opens the overview without ending the attempt, so the quiz is
    // still running underneath when the push arrives.
    await modeButton(page, 'Finish').click();
    await expect(page.locator('qv-quiz-overview')).toBeVisible();

    await signOutByPush(page, request);

    await expect(page.locator('qv-quiz')).toHaveCount(0);
    await expect(page.locator('qv-quiz-overview')).toHaveCount(0);
  });
});
