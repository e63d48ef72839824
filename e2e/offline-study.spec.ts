/*
 * Downloads course 101 while connected, cuts the network, reloads, and walks from the Downloads
 * list into the course, two of its lessons and a topic, checking that images, audio, video and
 * captions load from blob addresses. Each step starts from the screen the step before left open,
 * so the order of the taps matters. The site's request count is taken just before going offline
 * and compared at the end, which shows that the walk in between never reached the site.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, OFFLINE_START_ERRORS, signIn, siteRequests, storedValue, test, topScreen } from './fixtures';

// The reload with the network off needs a service worker to answer for the page, so workers must
// be allowed to register here.
test.use({ serviceWorkers: 'allow' });

const card = (page: Page, courseId: number) =>
  page.locator(`qv-course [data-course-id="${courseId}"]`).first();

/** A medium that plays from a downloaded file: a local address whose data the browser has read. */
async function expectLocal(media: Locator): Promise<void> {
  await expect(media).toHaveAttribute('src', /^blob:/);
  // A blob address alone proves little: an image without data keeps naturalWidth 0, and a medium
  // without metadata keeps readyState 0. Polling is needed because loading goes on after src is
  // set.
  await expect
    .poll(() =>
      media.evaluate((element: HTMLImageElement | HTMLMediaElement) =>
        element instanceof HTMLImageElement ? element.naturalWidth : element.readyState,
      ),
    )
    .toBeGreaterThan(0);
}

test('a downloaded course opens with the network off: course, lesson and topic with their media from local files', async ({
  page,
  context,
  request,
  runtimeErrors,
}) => {
  // The offline walk logs these failures, so they are declared before it starts. The templates
  // expand to two screen messages and three item messages, such as "Analytics report of
  // select_content course 101 failed".
  runtimeErrors.expect(
    ...OFFLINE_START_ERRORS,
    ...['Single Course', 'Single Lesson'].map((name) => `Analytics report of screen name "${name}" failed`),
    ...['course 101', 'lesson 201', 'lesson 202'].map(
      (item) => `Analytics report of select_content ${item} failed`,
    ),
  );
  await signIn(page);
  await card(page, 101).locator('ion-button.download-button').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  // The marker is the sign that the download has finished; going offline before it would cut the
  // download short.
  await expect(card(page, 101).locator('.downloaded-marker')).toBeVisible();
  // The promise resolves once a worker is active. Reloading offline before that could leave the
  // page with nothing to load from.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const asked = (await siteRequests(request)).length;

  await context.setOffline(true);
  await page.reload();
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu').getByText('Downloads').click();
  await page.locator('qv-downloads [data-course-id="101"] .course-title').click();

  const course = topScreen(page, 'qv-single-course');
  await expect(course.locator('[data-test="course-title"]')).toHaveText('Botany Basics');
  await expectLocal(course.locator('[data-test="featured-image"]'));
  await expectLocal(course.locator('[data-test="description"] img'));
  await expect(course.locator('[data-test="quiz-list"]')).toHaveCount(0);

  // Offline, mark complete waits for the lesson's forced study time, as the stored record says.
  await course.locator('[data-test="lesson-row"]', { hasText: 'Leaves and Light' }).click();
  const leaves = topScreen(page, 'qv-single-lesson');
  await expect(leaves.locator('[data-test="lesson-title"]')).toHaveText('Leaves and Light');
  const markComplete = leaves.locator('[data-test="mark-complete"]');
  await expect(leaves.locator('[data-test="countdown"]')).toBeVisible();
  // Given a name alone, this asks only that the attribute is present, whatever its value.
  await expect(markComplete).toHaveAttribute('disabled');
  await expectLocal(leaves.locator('[data-test="body"] img').first());
  await leaves.locator('ion-button.back-button').click();

  await course.locator('[data-test="lesson-row"]', { hasText: 'Roots and Stems' }).click();
  const lesson = topScreen(page, 'qv-single-lesson');
  await expect(lesson.locator('[data-test="lesson-title"]')).toHaveText('Roots and Stems');
  await expectLocal(lesson.locator('[data-test="featured-image"]'));
  await expectLocal(lesson.locator('[data-test="body"] img').first());
  // Without first(), these two checks also require a single audio and a single video in the body,
  // since Playwright refuses a locator that matches several elements here.
  await expectLocal(lesson.locator('[data-test="body"] audio'));
  await expectLocal(lesson.locator('[data-test="body"] video'));
  await expect(lesson.locator('[data-test="body"] video source')).toHaveCount(1);
  // The caption track of the lesson's own video is read from its kept file as well.
  const siteVideo = lesson.locator('[data-test="body"] video');
  await expect(siteVideo.locator('track')).toHaveAttribute('src', /^blob:/);
  // A browser loads a track's cues only once its mode leaves "disabled", so the track is switched
  // on before its cues are counted.
  await siteVideo.evaluate((element: HTMLVideoElement) => {
    element.textTracks[0]!.mode = 'showing';
  });
  await expect
    .poll(() =>
      siteVideo.evaluate((element: HTMLVideoElement) =>
        Array.from(element.textTracks).map(
          (track) => `${track.language}:${track.mode}:${track.cues?.length ?? 0}`,
        ),
      ),
    )
    .toEqual(['en:showing:2']);
  await expect(lesson.locator('[data-test="quiz-list"]')).toHaveCount(0);

  await lesson.locator('[data-test="topic-row"]', { hasText: 'Stem Structure' }).click();
  const topic = topScreen(page, 'qv-single-topic');
  await expect(topic.locator('[data-test="topic-title"]')).toHaveText('Stem Structure');
  await expectLocal(topic.locator('[data-test="featured-image"]'));
  await expectLocal(topic.locator('[data-test="topic-video"]').first());
  // The drawer's topics are those of the downloaded lesson.
  await expect(topic.locator('[data-test="drawer-row"]')).toHaveCount(2);

  // The captions the topic's package kept play offline, in the app's language first.
  const video = topic.locator('[data-test="topic-video"]').first();
  const captions = topic.getByLabel('Captions');
  await expect(captions.locator('option')).toHaveText(['Off', 'English', 'français']);
  await expect(captions).toHaveValue('en');
  // No mode is set by the test here, so English is showing by the screen's own choice. French is
  // disabled and has no cues loaded, which the fallback turns into "fr:disabled:0".
  await expect
    .poll(() =>
      video.evaluate((element: HTMLVideoElement) =>
        Array.from(element.textTracks).map(
          (track) => `${track.language}:${track.mode}:${track.cues?.length ?? 0}`,
        ),
      ),
    )
    .toEqual(['en:showing:4', 'fr:disabled:0']);

  // The kept copy's position is kept under the online video's address, as online.
  await video.evaluate(async (element: HTMLVideoElement) => {
    // Browsers may refuse play() without a user gesture unless the medium is muted.
    element.muted = true;
    element.currentTime = 20;
    await element.play();
  });
  // The seek alone gives 20, so a time above 21 proves that the video really advanced.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(21);
  await topic.locator('.back-button').click();
  await expect(lesson.locator('[data-test="lesson-title"]')).toHaveText('Roots and Stems');
  // A missing record counts as an empty list, so the poll goes on until a position is stored.
  const positions = async () =>
    Object.keys((await storedValue<Record<string, number>>(page, 'mediaPositions')) ?? {});
  // Exactly one key is allowed. A blob address would not do as a key, because a new one is made
  // for each object URL.
  await expect
    .poll(positions)
    .toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/vimeo\/76979871$/)]);

  await context.setOffline(false);
  expect((await siteRequests(request)).length).toBe(asked);
});
