import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { mediaProperty, playFrom, storedPositions } from '../media-support';
import { card, currentSlide, modeButton, openQuizIntro, readyQuiz, startQuiz } from './quiz-support';

const intro = (page: Page) => page.locator('qv-single-quiz');
const introAudio = (page: Page) => intro(page).locator('.quiz-description audio');

/** The kept position of the medium whose address ends in `name`. */
async function keptAt(page: Page, name: string): Promise<number | undefined> {
  const positions = (await storedPositions(page)) ?? {};
  return Object.entries(positions).find(([address]) => address.endsWith(`/media/${name}`))?.[1];
}

/** From the intro, the quiz's second question, whose title holds a video drawn only when its slide shows. */
async function openVideoQuestion(page: Page): Promise<Locator> {
  await startQuiz(page);
  await currentSlide(page).getByLabel('7').check();
  await expect(page.locator('qv-quiz video')).toHaveCount(0);
  await modeButton(page, 'Next').click();
  const slide = page.locator('qv-quiz .question-slide:not([hidden])[data-question="40502"]');
  await expect(slide.locator('.quiz-question-text video')).toHaveCount(1);
  return slide;
}

/**
 * Taps `control` until it goes. The intro shows a frame of another origin, which takes the first tap
 * for about a second after the screen slides in (see tapUntil).
 */
async function tapAway(control: Locator): Promise<void> {
  await expect(async () => {
    if (await control.isVisible()) await control.click({ timeout: 1_000 });
    await expect(control).toHaveCount(0, { timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
}

/** Back from the running quiz to its intro, answering "Yes" to the exit question. */
async function exitQuiz(page: Page): Promise<void> {
  await page.locator('qv-quiz .back-button').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('qv-quiz')).toHaveCount(0);
  await expect(intro(page)).toBeVisible();
}

test.describe('the app’s own media controls in a quiz', () => {
  test('Acids and Bases: the intro’s audio and a question’s video get the speed and the resume offer', async ({
    page,
    request,
  }) => {
    await readyQuiz(request, 405);
    await openQuizIntro(page, 103, 'Acids and Bases');

    // The intro's audio: its speed changes that audio's rate.
    const audio = introAudio(page);
    const audioSpeed = intro(page).getByRole('group', { name: 'Audio controls' }).getByLabel('Speed');
    await expect(audioSpeed).toHaveValue('1');
    await audioSpeed.selectOption('1.25');
    await expect.poll(() => mediaProperty(audio, 'playbackRate')).toBe(1.25);

    // Played past 10 s and left, it offers its position when the intro is opened again.
    await playFrom(audio, 12, 13);
    await intro(page).locator('.back-button').click();
    await expect(page).toHaveURL(/#\/my-courses$/);
    await expect.poll(() => keptAt(page, 'cabbage-talk.mp3')).toBeGreaterThanOrEqual(13);
    const audioAt = (await keptAt(page, 'cabbage-talk.mp3'))!;
    await card(page, 103)
      .getByRole('button', { name: /^(Resume|Start) / })
      .click();
    await expect(intro(page).locator('ion-title')).toHaveText('Acids and Bases');
    await tapAway(intro(page).getByRole('button', { name: `Resume at 0:${audioAt}` }));
    await expect.poll(() => mediaProperty(introAudio(page), 'currentTime')).toBe(audioAt);
    expect(await mediaProperty(introAudio(page), 'paused')).toBe(true);

    // START pauses the intro's audio; it stays paused when the quiz is left again.
    await playFrom(introAudio(page), audioAt, audioAt + 0.5);
    const slide = await openVideoQuestion(page);
    expect(await mediaProperty(introAudio(page), 'paused')).toBe(true);

    // The question's video, drawn with its slide, gets a set at the speed chosen last.
    const video = slide.locator('.quiz-question-text video');
    const videoSpeed = slide.getByRole('group', { name: 'Video controls' }).getByLabel('Speed');
    await expect(videoSpeed).toHaveValue('1.25');
    await videoSpeed.selectOption('1.5');
    await expect.poll(() => mediaProperty(video, 'playbackRate')).toBe(1.5);
    await playFrom(video, 12, 13);

    await exitQuiz(page);
    await expect.poll(() => keptAt(page, 'indicator-colours.mp4')).toBeGreaterThanOrEqual(13);
    const videoAt = (await keptAt(page, 'indicator-colours.mp4'))!;
    expect(await mediaProperty(introAudio(page), 'paused')).toBe(true);
    await expect(intro(page).getByRole('group', { name: 'Audio controls' })).toHaveCount(1);

    // The next attempt offers the video's position on its question, without starting it.
    const again = await openVideoQuestion(page);
    await again.getByRole('button', { name: `Resume at 0:${videoAt}` }).click();
    const replay = again.locator('.quiz-question-text video');
    await expect.poll(() => mediaProperty(replay, 'currentTime')).toBe(videoAt);
    expect(await mediaProperty(replay, 'paused')).toBe(true);
    await expect(replay).toHaveJSProperty('playbackRate', 1.5);
  });
});
