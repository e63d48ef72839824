/*
 * Checks when a quiz that starts by itself may open its screen: once after its intro loads, not
 * again on return, and not if its record arrives after the learner has left. The last test opens
 * another quiz's intro and checks its title, texts and image.
 */
import { expect, pressHardwareBack, signIn, test } from '../fixtures';
import { card, openQuizIntro, readyQuiz } from './quiz-support';

test.describe('Pollination Practice: a quiz that starts by itself', () => {
  test('opens the quiz screen once after the intro loads; coming back does not start it again', async ({
    page,
    request,
  }) => {
    await readyQuiz(request, 403);
    await signIn(page);
    await card(page, 101).getByRole('button', { name: /^Resume / }).click();
    await expect(page.locator('qv-quiz')).toHaveCount(1);
    await expect(page.locator('.question-counter')).toHaveText('Question: 01 of 5');

    await page.locator('qv-quiz .back-button').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('qv-single-quiz ion-title')).toHaveText('Pollination Practice');
    // A check for zero passes at once, so the pause gives an unwanted second start time to appear.
    await page.waitForTimeout(1000);
    await expect(page.locator('qv-quiz')).toHaveCount(0);
  });

  test('a record that arrives after the learner left the intro opens nothing', async ({ page, request }) => {
    await readyQuiz(request, 403);
    await signIn(page);
    // The promise's executor runs immediately, so release is set before use; the "!" tells the
    // compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the tap, this holds the quiz request until release() is called.
    await page.route(
      (url) => url.pathname.endsWith('/quorvia/v1/quiz'),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await card(page, 101).getByRole('button', { name: /^Resume / }).click();
    await expect(page).toHaveURL(/#\/single-quiz$/);
    // The loading overlay covers the screen; the hardware back button dismisses it and goes back.
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/#\/my-courses$/);

    release();
    // The late answer needs time to arrive and be handled before its lack of effect means
    // anything.
    await page.waitForTimeout(1500);
    await expect(page.locator('qv-quiz')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/my-courses$/);
  });
});

test('a quiz reached from a course card opens its intro with the title, materials as text and description', async ({
  page,
}) => {
  await openQuizIntro(page, 104, 'Star Finder');
  await expect(page.locator('.quiz-material')).toHaveText(
    'Best taken on a clear evening, with the sky in view. Score 75% or more for the Star Finder certificate.',
  );
  // No strong element may remain, as the materials are shown as plain text.
  await expect(page.locator('.quiz-material strong')).toHaveCount(0);
  await expect(page.locator('.quiz-description p')).toContainText('Find your way around the night sky');
  await expect(page.locator('.quiz-image')).toHaveAttribute('src', /night-sky\.jpg$/);
});
