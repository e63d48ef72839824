import type { Frame, Locator, Page } from '@playwright/test';

import { expect, signIn, tapUntil, test } from '../fixtures';
import { card, currentSlide, modeButton, openQuizIntro, readyQuiz } from './quiz-support';

/** The frame of the embedded player with that name, once it has loaded. */
async function player(page: Page, name: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((frame) => frame.url().includes(`/embed/${name}`))).toBe(true);
  return page.frames().find((frame) => frame.url().includes(`/embed/${name}`))!;
}

/** Starts the player's video, muted, and marks its page, so a reload can be told from a pause. */
async function play(frame: Frame): Promise<void> {
  await frame.evaluate(async () => {
    (window as { playedHere?: boolean }).playedHere = true;
    const video = document.querySelector('video')!;
    video.muted = true;
    video.loop = true;
    await video.play();
  });
}

/** Whether the player's video still plays in the page that was started; false once paused or reloaded. */
async function stillPlaying(frame: Frame): Promise<boolean> {
  try {
    return await frame.evaluate(() => {
      const video = document.querySelector('video');
      return (window as { playedHere?: boolean }).playedHere === true && video !== null && !video.paused;
    });
  } catch {
    // The page is being replaced by the reload.
    return false;
  }
}

const slideOf = (page: Page, questionId: number): Locator =>
  page.locator(`qv-quiz .question-slide:not([hidden])[data-question="${questionId}"]`);

test.describe('site HTML in a quiz, and the players it holds', () => {
  test('Acids and Bases: materials without their styling, the intro player stopped by START', async ({
    page,
    request,
  }) => {
    await readyQuiz(request, 405);
    await openQuizIntro(page, 103, 'Acids and Bases');
    const material = page.locator('qv-single-quiz .quiz-material');
    await expect(material).toHaveText(
      'For the experiment: half a red cabbage, hot water, three clear glasses, lemon juice and baking soda.',
    );
    await expect(material).not.toContainText('font-weight');

    // The description's player, from the embed origin.
    const frame = page.locator('qv-single-quiz .quiz-description iframe');
    await expect(frame).toHaveAttribute('src', /^http:\/\/localhost:\d+\/embed\/mixing$/);
    const intro = await player(page, 'mixing');
    await play(intro);
    expect(await stillPlaying(intro)).toBe(true);

    // The first tap on a screen with a frame of another origin can go to the frame (see tapUntil).
    await tapUntil(page.locator('qv-single-quiz .start-quiz'), page.locator('qv-quiz'));
    await expect.poll(() => stillPlaying(intro)).toBe(false);
  });

  test('Acids and Bases: an HTML matrix option shows as markup; the title player stops on NEXT and PREVIOUS', async ({
    page,
    request,
  }) => {
    await readyQuiz(request, 405);
    await openQuizIntro(page, 103, 'Acids and Bases');
    await tapUntil(page.locator('qv-single-quiz .start-quiz'), page.locator('qv-quiz'));
    await currentSlide(page).getByLabel('7').check();
    await modeButton(page, 'Next').click();

    // The option in HTML beside a plain criterion: its markup is drawn, its tags are not shown as text.
    const matrix = slideOf(page, 40502).locator('quiz-matrix-sort');
    await expect(matrix.locator('.drag-label strong')).toHaveText('Basic');
    await expect(matrix).not.toContainText('<strong>');
    await expect(matrix.getByText('Baking soda in water', { exact: true })).toBeVisible();
    await modeButton(page, 'Next').click();
    await modeButton(page, 'Next').click();
    await modeButton(page, 'Next').click();

    await expect(slideOf(page, 40505).locator('.quiz-question-text iframe')).toHaveAttribute(
      'src',
      /\/embed\/seed-growth$/,
    );
    const title = await player(page, 'seed-growth');
    await play(title);
    await tapUntil(modeButton(page, 'Next'), slideOf(page, 40506));
    await expect.poll(() => stillPlaying(title)).toBe(false);

    // Back on it, played again, and left by PREVIOUS.
    await tapUntil(modeButton(page, 'Previous'), slideOf(page, 40505));
    await play(await player(page, 'seed-growth'));
    await tapUntil(modeButton(page, 'Previous'), slideOf(page, 40504));
    await expect.poll(async () => stillPlaying(await player(page, 'seed-growth'))).toBe(false);
  });

  test('Pollination Practice: the title player stops when the question is skipped', async ({
    page,
    request,
  }) => {
    await readyQuiz(request, 403);
    await signIn(page);
    await card(page, 101).getByRole('button', { name: /^Resume / }).click();
    await expect(slideOf(page, 40301)).toBeVisible();
    const title = await player(page, 'roots-tour');
    await play(title);

    await tapUntil(page.getByRole('button', { name: 'Skip this question' }), slideOf(page, 40302));
    await expect.poll(() => stillPlaying(title)).toBe(false);
  });
});
