/*
 * Takes a learner through a lesson to one of its topics and checks the hosted video, the forced
 * study time, the refusals and the way on to a quiz. The helpers start at the course list and
 * always address the topmost screen, so the same locator serves again after a screen has been
 * covered and uncovered. Several tests go out through the drawer's back link and return with the
 * back button, which brings the earlier topic screen into view again. Requests, site records and
 * the app's IndexedDB are read where the screen can't show the result.
 */
import type { Page } from '@playwright/test';

import { expect, tapUntil, setDoneSteps, signIn, siteRequests, test, topScreen } from './fixtures';

const DEV_VIMEO_TOKEN = '0123456789abcdef0123456789abcdef';

const card = (page: Page, courseId: number) => page.locator(`qv-course [data-course-id="${courseId}"]`);
const courseScreen = (page: Page) => topScreen(page, 'qv-single-course');
const lessonScreen = (page: Page) => topScreen(page, 'qv-single-lesson');
const topicScreen = (page: Page) => topScreen(page, 'qv-single-topic');
const toast = (page: Page) => page.locator('ion-toast').last();

/**
 * Needs the course list on top. The lesson's title is awaited before its topic row is tapped, and
 * the topic's title before the screen is returned, so callers start on the topic they asked for.
 */
async function openTopic(page: Page, courseId: number, lesson: string, topic: string) {
  await card(page, courseId).locator('.course-title').click();
  await courseScreen(page).locator('[data-test="lesson-row"]', { hasText: lesson }).click();
  await expect(lessonScreen(page).locator('[data-test="lesson-title"]')).toHaveText(lesson);
  await tapUntil(
    lessonScreen(page).locator('[data-test="topic-row"]', { hasText: topic }),
    topicScreen(page),
  );
  await expect(topicScreen(page).locator('[data-test="topic-title"]')).toHaveText(topic);
  return topicScreen(page);
}

/** One entry of a map the app keeps in its local store. */
function storedEntry(page: Page, key: string, id: number): Promise<unknown> {
  // The function runs inside the page and can't see the test's variables, so key and id are passed
  // in as an argument.
  return page.evaluate(
    ({ key, id }) =>
      new Promise((resolve, reject) => {
        // No version is given, so the database opens at the version it already has and no upgrade
        // is asked for.
        const open = indexedDB.open('quorvia');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('keyvalue').objectStore('keyvalue').get(key);
          read.onsuccess = () => {
            // A connection left open could hold up a later upgrade or deletion of the database by
            // the app.
            open.result.close();
            // The map's keys are strings, so id 302 is looked up as "302". A key that is not
            // stored yet gives undefined, which lets a polling caller try again.
            resolve((read.result as Record<string, unknown> | undefined)?.[String(id)]);
          };
        };
      }),
    { key, id },
  );
}

async function countdownSeconds(page: Page): Promise<number> {
  const text = await topicScreen(page).locator('[data-test="countdown"]').innerText();
  // For example, 00:00:26 becomes 0, 0 and 26 and gives 26 seconds.
  const [hours, minutes, seconds] = text.trim().split(':').map(Number);
  return hours! * 3600 + minutes! * 60 + seconds!;
}

test.describe('the topic screen', () => {
  test('plays the hosted video from the lookup’s third file, looked up with the video token only', async ({
    page,
  }) => {
    // The wait is set up before the sign-in and awaited later, so the lookup can't slip past
    // between the topic opening and the check.
    const lookup = page.waitForRequest((request) => request.url().includes('/vimeo/videos/76979871'));
    await signIn(page);
    const topic = await openTopic(page, 101, 'Roots and Stems', 'Stem Structure');

    const headers = (await lookup).headers();
    // The whole header is compared, so a different token or anything added to this one fails the
    // test.
    expect(headers['authorization']).toBe(`Bearer ${DEV_VIMEO_TOKEN}`);
    const video = topic.locator('[data-test="topic-video"]');
    await expect(video).toHaveAttribute('src', /stem-lecture\.mp4\?rendition=720p$/);
    // A readyState above 0 means that the browser has loaded at least the video's metadata, so the
    // address does lead to a video it can read.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState))
      .toBeGreaterThan(0);
    await expect(topic.locator('[data-test="materials"]')).toHaveText(/Look at a celery stalk/);

    // What the screen shows is its own copy: the store keeps what the site sent.
    await expect
      .poll(() => storedEntry(page, 'singletopics', 302))
      .toMatchObject({
        topic_material: '<p>Look at a celery stalk through the hand lens.</p>',
        video_progression: { lesson_video_url: expect.stringMatching(/\/vimeo\/76979871$/) },
      });
  });

  test('shows no video when the lookup lists fewer than three files', async ({ page }) => {
    // Here the response is awaited, not just the request: a missing video says nothing while the
    // lookup is still under way.
    const lookup = page.waitForResponse((response) => response.url().includes('/vimeo/videos/55500311'));
    await signIn(page);
    // Resume goes from the card straight to the topic, without passing the course and lesson
    // screens, so openTopic is not used.
    await card(page, 110).getByRole('button', { name: /^Resume / }).click();
    const topic = topicScreen(page);
    await expect(topic.locator('[data-test="topic-title"]')).toHaveText('Dragonfly Larvae');
    await expect(topic.locator('[data-test="lesson-name"]')).toHaveText('Pond Dipping');
    // The lookup has to succeed, so that the missing video comes from the short list of files and
    // not from a failed request. No toast may appear either.
    expect((await lookup).ok()).toBe(true);
    await expect(topic.locator('[data-test="topic-video"]')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('counts down again from the stored time each time the learner comes back to it', async ({ page }) => {
    await signIn(page);
    const topic = await openTopic(page, 103, 'Mixtures', 'Solutions');
    // The forced time is 30 seconds, and 29 allows for one second passing before the read.
    await expect(topic.locator('[data-test="countdown"]')).toHaveText(/00:00:(30|29)/);
    await expect(topic.locator('[data-test="mark-complete"]')).toHaveAttribute('disabled', '');
    await page.waitForTimeout(3_200);

    // The drawer's link puts the lesson on top of the topic. The lesson's back button then
    // uncovers the same topic screen, so this checks a return and not a fresh opening.
    await topic.locator('[data-test="drawer-handle"]').click();
    await topic.locator('[data-test="drawer-back"]').click();
    await expect(lessonScreen(page).locator('[data-test="lesson-title"]')).toHaveText('Mixtures');
    await lessonScreen(page).locator('.back-button').click();

    await expect(topicScreen(page).locator('[data-test="countdown"]')).toBeVisible();
    const left = await countdownSeconds(page);
    // A restart would read 30 or 29. After 3.2 seconds at least, 30 - 3.2 leaves under 27, so at
    // most 26 shows that the time was kept, and 22 leaves room for the taps.
    expect(left).toBeLessThanOrEqual(26);
    expect(left).toBeGreaterThanOrEqual(22);
    // A correct number that stands still is not enough; a lower reading has to follow.
    await expect.poll(() => countdownSeconds(page)).toBeLessThan(left);
  });

  test('left in the last second of its forced time, shows no frozen countdown on the way back', async ({
    page,
  }) => {
    // The countdown alone takes about 30 seconds, and the sign-in and all the steps around it come
    // on top.
    test.setTimeout(90_000);
    await signIn(page);
    const topic = await openTopic(page, 103, 'Mixtures', 'Solutions');
    const countdown = topic.locator('[data-test="countdown"]');
    // The drawer is opened first, so that its back link is tapped within the countdown's last second.
    await topic.locator('[data-test="drawer-handle"]').click();
    // The wait of 40 seconds outlasts the full 30-second countdown.
    await expect(countdown).toHaveText('00:00:01', { timeout: 40_000 });
    await topic.locator('[data-test="drawer-back"]').click();
    await expect(lessonScreen(page).locator('[data-test="lesson-title"]')).toHaveText('Mixtures');
    await lessonScreen(page).locator('.back-button').click();

    // Time that ran out while the topic was covered counts as served: mark complete is enabled and
    // the countdown is gone, not stuck at 00:00:01.
    await expect(topicScreen(page).locator('[data-test="mark-complete"]')).not.toHaveAttribute(
      'disabled',
      '',
    );
    await expect(topicScreen(page).locator('[data-test="countdown"]')).toHaveCount(0);
  });

  test('refused topics and quizzes give their toasts; the next topic opens once this one is complete', async ({
    page,
    request,
  }) => {
    // These steps let Flower Parts open but leave it undone, which is what makes the site refuse
    // Pollination after it.
    await setDoneSteps(request, 101, [201, 301, 302, 401, 202]);
    await signIn(page);
    const topic = await openTopic(page, 101, 'Flowers and Seeds', 'Flower Parts');
    await topic.locator('[data-test="next-topic"]').click();
    await expect(toast(page)).toHaveText('Complete current topic');

    // The drawer lists the lesson's topics; the refused one gives the same answer.
    await topic.locator('[data-test="drawer-handle"]').click();
    await topic.locator('[data-test="drawer-row"]', { hasText: 'Pollination' }).click();
    await expect(toast(page)).toHaveText('Complete current topic');
    await topic.locator('[data-test="drawer-close"]').click();

    // Approved on upload: mark complete goes through and the next topic opens at once.
    await topic
      .locator('[data-test="file-input"]')
      .setInputFiles({ name: 'sketch.txt', mimeType: 'text/plain', buffer: Buffer.from('petals') });
    await topic.locator('[data-test="upload-button"]').click();
    // This assignment is completed as soon as it is uploaded, without the separate approval that
    // Pond Diary needs in the lesson tests.
    await expect(topic.locator('[data-test="assignment-row"]')).toHaveAttribute('data-status', 'completed');
    await topic.locator('[data-test="mark-complete"]').click();
    await expect(topic.locator('[data-test="completed-mark-button"]')).toBeVisible();
    await topic.locator('[data-test="drawer-handle"]').click();
    // Completing the topic must not move the mark for the current one; Pollination becomes current
    // only when it is opened.
    await expect(topic.locator('[data-test="drawer-row"]').first()).toHaveClass(/current/);
    await expect(topic.locator('[data-test="drawer-row"]', { hasText: 'Pollination' })).not.toHaveClass(
      /current/,
    );
    await topic.locator('[data-test="drawer-close"]').click();
    await topic.locator('[data-test="next-topic"]').click();
    await expect(topicScreen(page).locator('[data-test="topic-title"]')).toHaveText('Pollination');

    // A quiz the site refuses now (a step was taken back on the site) gives the topic screen's answer.
    await setDoneSteps(request, 101, [201, 301, 302, 401, 202]);
    // Leaving through the drawer and coming back shows the topic again, so that its quiz row can
    // take on the site's changed answer.
    await topicScreen(page).locator('[data-test="drawer-handle"]').click();
    await topicScreen(page).locator('[data-test="drawer-back"]').click();
    await lessonScreen(page).locator('.back-button').click();
    const pollination = topicScreen(page);
    await expect(pollination.locator('[data-test="quiz-row"]')).toHaveClass(/dimmed/);
    await pollination.locator('[data-test="quiz-row"]').click();
    await expect(toast(page)).toHaveText('Complete previous topics');
  });

  test('a quiz row opens the quiz screen with the topic’s ids', async ({ page, request }) => {
    // Compared with the refusal test above, 203 and 303 are done as well, so Pollination can be
    // opened directly.
    await setDoneSteps(request, 101, [201, 301, 302, 401, 202, 203, 303]);
    await signIn(page);
    const topic = await openTopic(page, 101, 'Flowers and Seeds', 'Pollination');
    await topic.locator('[data-test="quiz-row"]').click();

    await expect(topScreen(page, 'qv-single-quiz').locator('ion-title')).toHaveText('Pollination Practice');
    // Query values arrive as text, hence '403' and not 403. One matching request is enough, and
    // further fields in its query are ignored.
    const quizRequests = (await siteRequests(request)).filter((entry) => /\/quiz$/.test(entry.path));
    expect(quizRequests.map((entry) => entry.query)).toContainEqual(
      expect.objectContaining({ quiz_id: '403', course_id: '101', lesson_id: '203', topic_id: '304' }),
    );
  });
});

test.describe('a quiz the site refuses on its own account', () => {
  test('on an open lesson and on an open topic, the row is dimmed and its tap says the site’s reason', async ({
    page,
  }) => {
    // No steps are set here: the lesson and the topic both open, so each refusal concerns the quiz
    // alone.
    await signIn(page);
    await card(page, 103).locator('.course-title').click();
    await courseScreen(page).locator('[data-test="lesson-row"]', { hasText: 'Mixtures' }).click();
    const lesson = lessonScreen(page);
    await expect(lesson.locator('[data-test="lesson-title"]')).toHaveText('Mixtures');
    const lessonQuiz = lesson.locator('[data-test="quiz-row"]', { hasText: 'Mixtures Lab Check' });
    await expect(lessonQuiz).toHaveClass(/dimmed/);
    // The toast is filtered by the site's sentence, so a toast with other words does not end the
    // wait.
    await tapUntil(
      lessonQuiz,
      toast(page).filter({ hasText: 'Your teacher opens this quiz after the lab session.' }),
    );
    await expect(page).toHaveURL(/#\/single-lesson$/);

    await tapUntil(lesson.locator('[data-test="topic-row"]', { hasText: 'Solutions' }), topicScreen(page));
    const topic = topicScreen(page);
    await expect(topic.locator('[data-test="topic-title"]')).toHaveText('Solutions');
    const topicQuiz = topic.locator('[data-test="quiz-row"]', { hasText: 'Solutions Quick Check' });
    await expect(topicQuiz).toHaveClass(/dimmed/);
    await topicQuiz.click();
    await expect(toast(page)).toHaveText('Your teacher has not opened this quiz yet.');
    await expect(page).toHaveURL(/#\/single-topic$/);
    // No quiz screen may exist anywhere in the page, not even beneath the topic, after the two
    // refused taps.
    await expect(page.locator('qv-single-quiz')).toHaveCount(0);
  });
});
