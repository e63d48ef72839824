/*
 * Checks how the quiz screen treats taps it should not act on twice or cannot carry out. The first
 * group double-taps the move buttons and reads the question counter; the second cuts the network
 * before CHECK, then restores it and sends the same answer again.
 */
import { expect, LOAD_WITHOUT_NETWORK, test } from '../fixtures';
import {
  currentSlide,
  modeButton,
  pastKitchenSafetyForm,
  openQuizIntro,
  readyQuiz,
  startQuiz,
} from './quiz-support';

test.describe('a quiz screen takes one tap as one action', () => {
  test('Kitchen Safety Quiz: a double tap on NEXT or PREVIOUS moves one question', async ({
    page,
    request,
  }) => {
    await readyQuiz(request, 404);
    await pastKitchenSafetyForm(page);
    const counter = page.locator('.question-counter');
    await expect(counter).toHaveText('Question: 01 of 5');

    // Both taps have been handled when the double tap returns.
    await modeButton(page, 'Next').dblclick();
    // Had both taps counted, the counter would read 03 here.
    await expect(counter).toHaveText('Question: 02 of 5');
    // NEXT waits while the move runs, and takes a tap again once it has.
    await expect(modeButton(page, 'Next')).toBeEnabled();
    await modeButton(page, 'Next').click();
    await expect(counter).toHaveText('Question: 03 of 5');
    // The backward double tap starts only after the last move is over; from 03, one step gives 02
    // and two would give 01.
    await expect(modeButton(page, 'Previous')).toBeEnabled();
    await modeButton(page, 'Previous').dblclick();
    await expect(counter).toHaveText('Question: 02 of 5');
  });
});

test.describe('a check the quiz screen cannot send', () => {
  // The app's files come from its cache, as on a learner's phone.
  test.use({ serviceWorkers: 'allow' });

  test('Star Finder: CHECK offline says "No internet connection" and leaves the question as it was', async ({
    page,
    context,
    runtimeErrors,
  }) => {
    await openQuizIntro(page, 104, 'Star Finder');
    await startQuiz(page);
    await currentSlide(page).getByLabel('Polaris').check();
    // Going offline has to wait for an active service worker, since the app's files can come from
    // its cache only then. The braces keep the registration, which can't be passed back to the
    // test, from being returned.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await modeButton(page, 'Check').click();

    await expect(page.locator('ion-toast').getByText('No internet connection')).toBeVisible();
    await expect(modeButton(page, 'Check')).toBeEnabled();
    await expect(currentSlide(page).getByLabel('Polaris')).toBeChecked();
    await expect(currentSlide(page).getByLabel('Polaris')).toBeEnabled();
    await expect(page.locator('.answer-message')).toHaveCount(0);

    // Polaris is not ticked again: the retry relies on the choice having survived the failed
    // check.
    await context.setOffline(false);
    await modeButton(page, 'Check').click();
    await expect(page.locator('.answer-message')).toContainText('Correct');
    runtimeErrors.expect(LOAD_WITHOUT_NETWORK, 'Request failed', 'Checking the answers failed');
  });
});
