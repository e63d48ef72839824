/*
 * Sends messages through the development site to a signed-in learner and checks how the app
 * reacts: a notification, an opened screen or a sign-out. pushToLearner repeats send until a
 * device has taken the message, so a test can send without first waiting for registration. The
 * first group shares a sign-in hook; the last test signs in by hand, because it has to block the
 * course list before the page loads.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, LEARNER, signIn, storedKeys, submitLogin, test, topScreen } from './fixtures';

interface PushData {
  type: string;
  course?: string;
  lesson?: string;
  title?: string;
  body?: string;
}

const BOTANY = { id: '101', title: 'Botany Basics' };
const ROOTS_AND_STEMS = { id: '201', title: 'Roots and Stems' };
const LESSON_MESSAGE: PushData = {
  type: 'lesson',
  course: BOTANY.id,
  lesson: ROOTS_AND_STEMS.id,
  title: 'A new lesson',
  body: 'Roots and Stems is ready',
};

/** Sends a message to the learner's registered devices through the development site; answers how many. */
async function send(request: APIRequestContext, data: PushData, tap: boolean): Promise<number> {
  // The tap flag travels beside the message and not inside it, so the same message can be sent
  // either way.
  const answer = await request.post('dev/push', { data: { username: 'learner', tap, data } });
  expect(answer.ok(), 'the development site takes the message').toBe(true);
  return ((await answer.json()) as { delivered: number }).delivered;
}

/**
 * Sends the message once the app has registered its device with the site. Until then the site knows
 * no device of the learner and sends nothing, so exactly one message goes out.
 */
async function pushToLearner(request: APIRequestContext, data: PushData, tap = false): Promise<void> {
  // Each round posts again: answers of 0, 0 and 1 mean three posts, and the third ends the poll.
  await expect
    .poll(() => send(request, data, tap), { message: 'the app registered its device for push messages' })
    .toBeGreaterThan(0);
}

/** The local notifications the app shows over itself in a browser. */
const banner = (page: Page) => page.getByRole('region', { name: 'Notifications' }).getByRole('alert');
const menu = (page: Page) => page.locator('ion-menu');

test.describe('push messages', () => {
  // Runs before the tests of the nested group as well, so they start signed in too.
  test.beforeEach(async ({ page }) => signIn(page));

  test('the device registers with the site once signed in and keeps its token', async ({ page, request }) => {
    // The request log below is read once, without a retry, so this wait has to come first.
    await expect.poll(() => storedKeys(page)).toContain('fcm');
    const requests = (await (await request.get('dev/requests')).json()) as {
      method: string;
      path: string;
      bearer: boolean;
    }[];
    const registrations = requests.filter((r) => r.path === '/wp-json/notifications/v2/register');
    // Comparing the whole list also pins the count: a second registration would fail here just as
    // a missing one would.
    expect(registrations).toEqual([
      { method: 'POST', path: '/wp-json/notifications/v2/register', query: {}, bearer: true },
    ]);
  });

  test('a lesson message in front shows a notification with its title and text until it is tapped', async ({
    page,
    request,
  }) => {
    await pushToLearner(request, LESSON_MESSAGE);

    const shown = banner(page);
    await expect(shown).toHaveCount(1);
    await expect(shown).toContainText('A new lesson');
    await expect(shown).toContainText('Roots and Stems is ready');
    // Receiving the message must not navigate by itself; the learner is still on the course list.
    await expect(page).toHaveURL(/#\/my-courses$/);

    await shown.getByRole('button', { name: /A new lesson/ }).click();

    await expect(shown).toHaveCount(0);
  });

  test.describe('opening the notified screen', () => {
    test('a tapped course message opens the course screen a second later', async ({ page, request }) => {
      // Registration is awaited before the clock starts. Otherwise the time pushToLearner spends
      // polling would count towards the delay, and the lower bound below could pass without one.
      await expect.poll(() => storedKeys(page), { message: 'the device is registered' }).toContain('fcm');
      const sent = Date.now();
      await pushToLearner(
        request,
        { type: 'course', course: BOTANY.id, title: 'Botany', body: 'New material' },
        true,
      );

      const title = topScreen(page, 'qv-single-course').locator('[data-test="course-title"]');
      await expect(title).toHaveText(BOTANY.title);
      // Only a lower bound: a title seen 400 ms after sending fails, one seen after 1,200 ms
      // passes. The bound of 900 leaves 100 ms of slack below the full second.
      expect(Date.now() - sent).toBeGreaterThanOrEqual(900);
      await expect(banner(page)).toHaveCount(0);
    });

    test('tapping the notification of a lesson message in front opens its lesson', async ({
      page,
      request,
    }) => {
      // Sent without the tap flag, so the app shows its notification, and the click on it is what
      // opens the lesson.
      await pushToLearner(request, LESSON_MESSAGE);

      await banner(page)
        .getByRole('button', { name: /A new lesson/ })
        .click();

      const lesson = topScreen(page, 'qv-single-lesson');
      await expect(lesson.locator('[data-test="lesson-title"]')).toHaveText(ROOTS_AND_STEMS.title);
      await expect(lesson.locator('[data-test="course-name"]')).toHaveText(BOTANY.title);
    });
  });

  test('a second course message in front replaces the first notification', async ({ page, request }) => {
    await pushToLearner(request, { type: 'course', course: BOTANY.id, title: 'First', body: 'one' });
    // The first notification has to be seen before the second message goes out; without this, the
    // final count of one would not prove a replacement.
    await expect(banner(page)).toContainText('First');

    await pushToLearner(request, { type: 'course', course: BOTANY.id, title: 'Second', body: 'two' });

    await expect(banner(page)).toContainText('Second');
    await expect(banner(page)).toHaveCount(1);
  });

  test('a "logout" message signs the learner out and closes the side menu', async ({ page, request }) => {
    await expect.poll(() => storedKeys(page)).toContain('auth');
    // The menu is opened beforehand so that its closing can be observed at the end.
    await page.locator('ion-menu-button:visible').first().click();
    await expect(menu(page)).toHaveClass(/show-menu/);

    await pushToLearner(request, { type: 'logout', title: 'Signed out', body: 'Please sign in again' });

    await expect(page.locator('qv-login')).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    // Polled, because the storage may be emptied a little after the login screen appears. The
    // empty list covers the device key as well as the sign-in.
    await expect.poll(() => storedKeys(page)).toEqual([]);
    await expect(banner(page)).toHaveCount(0);
  });
});

test.describe('a sign-out while My Courses waits for its first list', () => {
  test('takes the list overlay away with the screen, so it does not cover the login screen', async ({
    page,
    request,
  }) => {
    // The site's course list never arrives: the overlay of the first load has nothing to end it.
    await page.route('**/wp-json/quorvia/*/my-courses', () => undefined);
    // The route above must be in place before the page loads, or the first list could slip
    // through.
    await page.goto('./');
    await submitLogin(page, LEARNER);
    await expect(page).toHaveURL(/#\/my-courses$/);
    await expect(page.locator('ion-loading').last()).toBeVisible();

    await pushToLearner(request, { type: 'logout', title: 'Signed out', body: 'Please sign in again' });

    await expect(page.locator('qv-login')).toBeVisible();
    // A count of zero asks for the overlay to be gone from the page, not merely hidden.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
