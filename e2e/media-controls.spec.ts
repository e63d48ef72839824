/*
 * Drives the app in a browser to check that playback speed, captions and resume positions act on
 * the real media elements and are remembered or forgotten when they should be. Each test signs in
 * and walks from My Courses through the lesson to one topic with a hosted video; leaving the topic
 * and opening it again is how a test makes a later visit. Leaving must come before reopening,
 * because the second way in starts from the lesson screen. Assertions pair what the controls show
 * with what the element itself reports, and the resume tests also read the app's store.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, LEARNER, signIn, submitLogin, tapUntil, test, topScreen } from './fixtures';
import { mediaProperty, playFrom, storedPositions } from './media-support';

const card = (page: Page, courseId: number) => page.locator(`qv-course [data-course-id="${courseId}"]`);
const courseScreen = (page: Page) => topScreen(page, 'qv-single-course');
const lessonScreen = (page: Page) => topScreen(page, 'qv-single-lesson');
const topicScreen = (page: Page) => topScreen(page, 'qv-single-topic');

/**
 * Needs My Courses on screen, since it starts from the card of course 101. It waits for the
 * lesson's title before returning, so callers do not look for topic rows on a screen that is still
 * loading.
 */
async function openLesson(page: Page): Promise<Locator> {
  await card(page, 101).locator('.course-title').click();
  await courseScreen(page).locator('[data-test="lesson-row"]', { hasText: 'Roots and Stems' }).click();
  await expect(lessonScreen(page).locator('[data-test="lesson-title"]')).toHaveText('Roots and Stems');
  return lessonScreen(page);
}

/** From My Courses: the Stem Structure topic, whose hosted video lasts 40 s and has captions in English and French. */
async function openStemTopic(page: Page): Promise<Locator> {
  await openLesson(page);
  return openStemTopicAgain(page);
}

/** From its lesson, the Stem Structure topic again. */
async function openStemTopicAgain(page: Page): Promise<Locator> {
  // Locators are looked up anew at each use, so this one can be made before the topic screen
  // exists.
  const topic = topicScreen(page);
  await tapUntil(
    lessonScreen(page).locator('[data-test="topic-row"]', { hasText: 'Stem Structure' }),
    topic.locator('[data-test="topic-title"]', { hasText: 'Stem Structure' }),
  );
  const video = topic.locator('[data-test="topic-video"]');
  // A readyState of 1 means the metadata has loaded, so the length is known and a seek lands where
  // it is asked to. Tests that set the time straight after opening depend on this wait.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState))
    .toBeGreaterThanOrEqual(1);
  return topic;
}

/** Back from the topic to the lesson, as the learner taps it. */
async function leaveTopic(page: Page): Promise<void> {
  await topicScreen(page).locator('.back-button').click();
  // Waiting for the lesson's title makes sure the topic is left before a test reads the store or
  // opens the topic again.
  await expect(lessonScreen(page).locator('[data-test="lesson-title"]')).toHaveText('Roots and Stems');
}

test.describe('the app’s own media controls', () => {
  test('change the speed by keyboard, remember it across media and a reload, and forget it at sign-out', async ({
    page,
  }) => {
    await signIn(page);
    const topic = await openStemTopic(page);
    const video = topic.locator('[data-test="topic-video"]');
    const controls = topic.getByRole('group', { name: 'Video controls: Stem Structure' });
    const speed = controls.getByLabel('Speed');
    await expect(speed).toHaveValue('1');

    // Reached by keyboard, and chosen there.
    await speed.focus();
    await expect(speed).toBeFocused();
    await speed.selectOption('1.5');
    await expect(speed).toHaveValue('1.5');
    // The select showing 1.5 does not prove that the video follows it, so the rate is read from
    // the element too, polled because it may change a moment later.
    await expect.poll(() => mediaProperty(video, 'playbackRate')).toBe(1.5);

    // The audio and video of the lesson's own HTML get the same control, at the chosen speed.
    await leaveTopic(page);
    const lesson = lessonScreen(page);
    const audio = lesson.locator('[data-test="body"] audio');
    const audioSpeed = lesson.getByRole('group', { name: 'Audio controls' }).getByLabel('Speed');
    await expect(audioSpeed).toHaveValue('1.5');
    await expect.poll(() => mediaProperty(audio, 'playbackRate')).toBe(1.5);
    // The name matches as a substring, so it would also fit "Video controls: Stem Structure";
    // searching inside the lesson screen keeps the topic's group out.
    const siteVideoSpeed = lesson.getByRole('group', { name: 'Video controls' }).getByLabel('Speed');
    // A second value, chosen on another medium, shows that the latest choice wins: after the
    // reload the topic must show 0.75, not the earlier 1.5.
    await siteVideoSpeed.selectOption('0.75');
    await expect
      .poll(() => mediaProperty(lesson.locator('[data-test="body"] video'), 'playbackRate'))
      .toBe(0.75);

    await page.reload();
    const again = await openStemTopic(page);
    await expect(again.getByLabel('Speed')).toHaveValue('0.75');
    await expect
      .poll(() => mediaProperty(again.locator('[data-test="topic-video"]'), 'playbackRate'))
      .toBe(0.75);

    // The next learner on this device starts at the normal speed.
    await again.locator('ion-menu-button').click();
    // Waits until the menu reports itself open, so the tap on Sign out does not hit a panel that
    // is still sliding in.
    await expect
      .poll(() => page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen()))
      .toBe(true);
    await page.locator('ion-menu').getByRole('button', { name: 'Sign out' }).click();
    await expect(page.locator('qv-login')).toBeVisible();
    await submitLogin(page, LEARNER);
    await expect(page).toHaveURL(/#\/my-courses$/);
    const fresh = await openStemTopic(page);
    await expect(fresh.getByLabel('Speed')).toHaveValue('1');
    expect(await mediaProperty(fresh.locator('[data-test="topic-video"]'), 'playbackRate')).toBe(1);
  });

  test('offer to resume a video played past 10 s where it was left, without starting it', async ({
    page,
  }) => {
    await signIn(page);
    const topic = await openStemTopic(page);
    // Nothing is offered on a first visit, so the offer seen later can only come from the playback
    // below.
    await expect(topic.locator('[data-test="media-resume"]')).toHaveCount(0);
    // Returns once the time has passed 21 s and leaves the video playing, so it is leaving the
    // topic that ends playback.
    await playFrom(topic.locator('[data-test="topic-video"]'), 20, 21);
    await leaveTopic(page);
    // The position is written asynchronously, hence the poll; the fallback to an empty object
    // covers a store with no positions yet.
    await expect
      .poll(async () => Object.values((await storedPositions(page)) ?? {}))
      .toEqual([expect.any(Number)]);
    // Kept under the topic's own address of the video, which its downloaded copy shares.
    expect(Object.keys((await storedPositions(page)) ?? {})).toEqual([
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/vimeo\/76979871$/),
    ]);
    // If nothing is stored the default of 0 fails the next check with a plain number instead of
    // undefined.
    const [offered = 0] = Object.values((await storedPositions(page)) ?? {});
    expect(offered).toBeGreaterThanOrEqual(21);
    // Leaving soon after 21 s must give a position in the twenties. That also keeps two digits for
    // the button's name below: 21 becomes "Resume at 0:21", which works only because whole seconds
    // are stored.
    expect(offered).toBeLessThan(30);

    const again = await openStemTopicAgain(page);
    const resume = again.getByRole('button', { name: `Resume at 0:${offered}` });
    await expect(resume).toBeVisible();
    await resume.click();
    const video = again.locator('[data-test="topic-video"]');
    // An exact match is possible only while the video stands still; if resuming also started it,
    // the time would run past the offered second.
    await expect.poll(() => mediaProperty(video, 'currentTime')).toBe(offered);
    expect(await mediaProperty(video, 'paused')).toBe(true);
    await expect(again.locator('[data-test="media-resume"]')).toHaveCount(0);

    // Starting over forgets the position: the next visit offers nothing.
    await leaveTopic(page);
    const third = await openStemTopicAgain(page);
    await third.getByRole('button', { name: 'Start over' }).click();
    // Zero alone would not show that the position is forgotten, so the store is checked next for
    // the missing key.
    expect(await mediaProperty(third.locator('[data-test="topic-video"]'), 'currentTime')).toBe(0);
    await expect.poll(async () => Object.keys((await storedPositions(page)) ?? {})).toEqual([]);
  });

  test('start a video played to its end from the beginning next time', async ({ page }) => {
    await signIn(page);
    const topic = await openStemTopic(page);
    const video = topic.locator('[data-test="topic-video"]');
    await playFrom(video, 30, 31);
    await leaveTopic(page);
    // Makes sure an entry exists first, so that the empty store after the end is due to the video
    // ending and not to nothing having been saved.
    await expect.poll(async () => Object.keys((await storedPositions(page)) ?? {}).length).toBe(1);

    const again = await openStemTopicAgain(page);
    await expect(again.getByRole('button', { name: /^Resume at 0:3\d$/ })).toBeVisible();
    const replay = again.locator('[data-test="topic-video"]');
    // From 38.5 s about a second and a half of the 40 s remain, enough for the video to end by
    // itself within the ten seconds allowed below.
    await playFrom(replay, 38, 38.5);
    await expect.poll(() => mediaProperty(replay, 'ended'), { timeout: 10_000 }).toBe(true);
    await leaveTopic(page);
    await expect.poll(async () => Object.keys((await storedPositions(page)) ?? {})).toEqual([]);

    const third = await openStemTopicAgain(page);
    // The controls must be there first: a count of zero would pass at once on a screen that has
    // not drawn them yet.
    await expect(third.getByLabel('Speed')).toBeVisible();
    await expect(third.locator('[data-test="media-resume"]')).toHaveCount(0);
    expect(await mediaProperty(third.locator('[data-test="topic-video"]'), 'currentTime')).toBe(0);
  });

  test('list the video’s captions, show the one chosen and remember the choice', async ({ page }) => {
    await signIn(page);
    const topic = await openStemTopic(page);
    const captions = topic.getByLabel('Captions');
    const video = topic.locator('[data-test="topic-video"]');
    // Gives one string for each track, such as "en:showing", read afresh at each call so that it
    // can be polled. The track list is not a true array, hence the conversion.
    const modes = () =>
      video.evaluate((element: HTMLVideoElement) =>
        Array.from(element.textTracks).map((track) => `${track.language}:${track.mode}`),
      );
    await expect(captions.locator('option')).toHaveText(['Off', 'English', 'Français']);
    await expect(captions).toHaveValue('en');
    await expect.poll(modes).toEqual(['en:showing', 'fr:disabled']);
    // A disabled track has no cue list, which counts as 0 here. More than 0 proves that the
    // English caption file was loaded and parsed, not just switched on.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.textTracks[0]?.cues?.length ?? 0))
      .toBeGreaterThan(0);

    await captions.selectOption('fr');
    // The old track must be disabled as the new one shows, or both languages would lie over the
    // picture.
    await expect.poll(modes).toEqual(['en:disabled', 'fr:showing']);
    await leaveTopic(page);
    const again = await openStemTopicAgain(page);
    await expect(again.getByLabel('Captions')).toHaveValue('fr');
    await expect
      .poll(() =>
        again
          .locator('[data-test="topic-video"]')
          .evaluate((element: HTMLVideoElement) => Array.from(element.textTracks).map((track) => track.mode)),
      )
      .toEqual(['disabled', 'showing']);

    // Off is a choice of its own: it disables both tracks rather than falling back to a language.
    await again.getByLabel('Captions').selectOption('off');
    await expect
      .poll(() =>
        again
          .locator('[data-test="topic-video"]')
          .evaluate((element: HTMLVideoElement) => Array.from(element.textTracks).map((track) => track.mode)),
      )
      .toEqual(['disabled', 'disabled']);
  });
});

test.describe('in French', () => {
  // Sets the browser's language, from which the app takes its own, so the sign-in below uses the
  // French labels.
  test.use({ locale: 'fr-FR' });

  test('the app lists the French captions first and shows them', async ({ page }) => {
    await page.goto('./');
    const login = page.locator('qv-login');
    await login.getByLabel('Nom d’utilisateur').fill(LEARNER.username);
    await login.getByLabel('Mot de passe').fill(LEARNER.password);
    await login.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page).toHaveURL(/#\/my-courses$/);
    const topic = await openStemTopic(page);
    const captions = topic.getByLabel('Sous-titres');
    await expect(captions.locator('option')).toHaveText(['Désactivés', 'Français', 'English']);
    await expect(captions).toHaveValue('fr');
    // Only the menu puts French first; the element keeps its tracks in their own order, so "en"
    // still leads here.
    await expect
      .poll(() =>
        topic
          .locator('[data-test="topic-video"]')
          .evaluate((element: HTMLVideoElement) =>
            Array.from(element.textTracks).map((track) => `${track.language}:${track.mode}`),
          ),
      )
      .toEqual(['en:disabled', 'fr:showing']);
    await expect(topic.getByRole('group', { name: 'Commandes de la vidéo: Stem Structure' })).toBeVisible();
    await expect(topic.getByLabel('Vitesse')).toHaveValue('1');
  });
});
