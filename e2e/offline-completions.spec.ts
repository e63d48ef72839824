/*
 * Checks what becomes of completions made without a network: they show as waiting, survive a
 * reload, reach the site once when the network returns, and are undone if the site refuses them or
 * dropped if the learner signs out anyway. Each test begins with the same setup, which downloads a
 * course while online, cuts the network, reloads and opens a topic from the downloaded copy. The
 * tests then compare the marks on screen with the completion requests the site has received. The
 * order in the setup matters, because nothing can be fetched once the network is off.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  expect,
  OFFLINE_START_ERRORS,
  type RuntimeErrorGuard,
  setDoneSteps,
  signIn,
  siteRequests,
  test,
  topScreen,
} from './fixtures';

// The offline reload in the setup gets the app's own files from its service worker, so workers
// must be allowed here.
test.use({ serviceWorkers: 'allow' });

const card = (page: Page, courseId: number) =>
  page.locator(`qv-course [data-course-id="${courseId}"]`).first();

/**
 * Picks the completion requests out of those the site has received, so a tap made offline adds
 * nothing until the queue is sent.
 */
const markCompletes = async (request: APIRequestContext) =>
  (await siteRequests(request)).filter((sent) => sent.path.endsWith('/mark_complete'));

/**
 * Botany Basics downloaded with Root Types done and Stem Structure open, then the app reloaded with
 * the network off and Stem Structure opened from the Downloads screen.
 */
async function stemStructureOffline(
  page: Page,
  request: APIRequestContext,
  runtimeErrors: RuntimeErrorGuard,
): Promise<Page> {
  // With the network off the course list and the analytics reports cannot be sent.
  runtimeErrors.expect(
    ...OFFLINE_START_ERRORS,
    'Analytics report of screen name "Single Course" failed',
    'Analytics report of screen name "Single Lesson" failed',
    'Analytics report of select_content course 101 failed',
    'Analytics report of select_content lesson 201 failed',
  );
  // The queue's first try is made only if the app starts before the browser reports the network gone.
  runtimeErrors.allow('Sending a completion made offline failed');
  // Set before signing in and downloading, so the downloaded copy already has Root Types done.
  // Stem Structure can be completed only after it, as the refusal test shows.
  await setDoneSteps(request, 101, [301]);
  await signIn(page);
  await card(page, 101).locator('ion-button.download-button').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  // The marker shows that the download has finished; cutting the network earlier could leave the
  // copy incomplete.
  await expect(card(page, 101).locator('.downloaded-marker')).toBeVisible();
  // Waits for an active worker, without which the reload below would find no app to load.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Cut before the reload, so the app starts offline instead of losing its network while running.
  await page.context().setOffline(true);
  await page.reload();
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu').getByText('Downloads').click();
  await page.locator('qv-downloads [data-course-id="101"] .course-title').click();
  await topScreen(page, 'qv-single-course')
    .locator('[data-test="lesson-row"]', { hasText: 'Roots and Stems' })
    .click();
  const lesson = topScreen(page, 'qv-single-lesson');
  await expect(lesson.locator('[data-test="lesson-title"]')).toHaveText('Roots and Stems');
  // A tap while the lesson screen still comes in can be lost in the transition; the learner taps again.
  const title = topScreen(page, 'qv-single-topic').locator('[data-test="topic-title"]');
  await expect(async () => {
    // Looks before tapping, so that a retry after a slow opening does not tap a row the topic
    // already covers. If the first tap is lost, the title check fails after 2 s and the next round
    // taps again.
    if (!(await title.isVisible())) {
      await lesson.locator('[data-test="topic-row"]', { hasText: 'Stem Structure' }).click();
    }
    await expect(title).toHaveText('Stem Structure', { timeout: 2_000 });
  }).toPass();
  return page;
}

test.describe('completions made offline', () => {
  test('a topic completed offline waits to sync on its screen, its row and the card, then reaches the site once', async ({
    page,
    request,
    runtimeErrors,
  }) => {
    await stemStructureOffline(page, request, runtimeErrors);
    const topic = topScreen(page, 'qv-single-topic');
    await topic.locator('[data-test="mark-complete"]').click();

    // The topic counts as completed at once, without waiting for the site; the second mark tells
    // the learner that it has still to be sent.
    await expect(topic.locator('[data-test="completed-mark-button"]')).toBeVisible();
    await expect(topic.locator('[data-test="waiting-to-sync"]')).toHaveText('waiting to sync');
    await topic.locator('ion-button.back-button').click();
    const row = topScreen(page, 'qv-single-lesson').locator('[data-test="topic-row"]', {
      hasText: 'Stem Structure',
    });
    await expect(row.locator('[data-test="completed-mark"]')).toBeVisible();
    await expect(row.locator('[data-test="waiting-to-sync"]')).toHaveText('waiting to sync');
    // Confirms that nothing has been sent so far, so the single request counted later must come
    // from the queue.
    expect(await markCompletes(request)).toHaveLength(0);

    // The drawer of its sibling topic marks it the same way.
    const sibling = topScreen(page, 'qv-single-topic').locator('[data-test="topic-title"]');
    await expect(async () => {
      if (!(await sibling.isVisible())) {
        await topScreen(page, 'qv-single-lesson')
          .locator('[data-test="topic-row"]', { hasText: 'Root Types' })
          .click();
      }
      // The locator fits the title of whichever topic is on top, so it is the text that proves the
      // sibling has opened.
      await expect(sibling).toHaveText('Root Types', { timeout: 2_000 });
    }).toPass();
    const rootTypes = topScreen(page, 'qv-single-topic');
    // The drawer's rows are checked for visible icons, so it has to be opened first.
    await rootTypes.locator('[data-test="drawer-handle"]').click();
    const drawerRow = rootTypes.locator('[data-test="drawer-row"]', { hasText: 'Stem Structure' });
    await expect(drawerRow).toHaveClass(/completed/);
    await expect(drawerRow.getByRole('img', { name: 'Completed' })).toBeVisible();
    await expect(drawerRow.locator('[data-test="waiting-to-sync"]')).toHaveText('waiting to sync');
    await expect(drawerRow.locator('[data-test="waiting-to-sync"] ion-icon')).toBeVisible();

    // Kept across a reload while still offline, and sent once the network is back.
    await page.reload();
    // The reload has cleared the page's memory, so the mark can only come from what the app
    // stored.
    await expect(card(page, 101).locator('[data-test="waiting-to-sync"]')).toHaveText('waiting to sync');
    await page.context().setOffline(false);
    // The mark goes without any tap by the learner: the return of the network is enough to send
    // the queue.
    await expect(card(page, 101).locator('[data-test="waiting-to-sync"]')).toHaveCount(0);
    await expect.poll(async () => (await markCompletes(request)).length).toBe(1);
    // The ids tie the request to Stem Structure, topic 302 of course 101; other query parameters
    // are ignored by this match.
    expect((await markCompletes(request))[0]!.query).toMatchObject({ id: '302', course_id: '101' });

    // The downloaded copy now says complete, with no mark of waiting.
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu').getByText('Downloads').click();
    await page.locator('qv-downloads [data-course-id="101"] .course-title').click();
    await topScreen(page, 'qv-single-course')
      .locator('[data-test="lesson-row"]', { hasText: 'Roots and Stems' })
      .click();
    const synced = topScreen(page, 'qv-single-lesson').locator('[data-test="topic-row"]', {
      hasText: 'Stem Structure',
    });
    await expect(synced.locator('[data-test="completed-mark"]')).toBeVisible();
    await expect(synced.locator('[data-test="waiting-to-sync"]')).toHaveCount(0);
    // Counted again after the downloaded copy was reopened: still 1, so showing the synced topic
    // did not send its completion a second time.
    expect(await markCompletes(request)).toHaveLength(1);
  });

  test('a queued completion the site refuses shows its message once and the topic is not completed', async ({
    page,
    request,
    runtimeErrors,
  }) => {
    await stemStructureOffline(page, request, runtimeErrors);
    const topic = topScreen(page, 'qv-single-topic');
    await topic.locator('[data-test="mark-complete"]').click();
    // The completion must be in the queue before the site's state changes, so that the refusal
    // meets a queued completion.
    await expect(topic.locator('[data-test="waiting-to-sync"]')).toBeVisible();
    // Meanwhile, on the site, Root Types is no longer done: Stem Structure cannot be completed.
    await setDoneSteps(request, 101, []);

    await page.context().setOffline(false);
    await expect(page.getByText('Please go back and complete the previous topic.')).toHaveCount(1);
    // The button is back and both marks are gone, so the topic returns to its state before the tap
    // and can be tried again.
    await expect(topic.locator('[data-test="mark-complete"]')).toBeVisible();
    await expect(topic.locator('[data-test="waiting-to-sync"]')).toHaveCount(0);
    await expect(topic.locator('[data-test="completed-mark-button"]')).toHaveCount(0);
    // The refused attempt is itself the one request; sending it again would make two.
    expect(await markCompletes(request)).toHaveLength(1);
  });

  // Two cases, because the question counts the queue and its wording changes with the number: one
  // topic gives "1 completion has", a topic and its lesson give "2 completions have".
  for (const { queued, question } of [
    { queued: ['Stem Structure'], question: '1 completion has not reached the site yet. Sign out anyway?' },
    {
      queued: ['Stem Structure', 'Roots and Stems'],
      question: '2 completions have not reached the site yet. Sign out anyway?',
    },
  ]) {
    test(`sign-out with ${queued.join(' and ')} queued asks "${question}"; signing out anyway drops them`, async ({
      page,
      request,
      runtimeErrors,
    }) => {
      await stemStructureOffline(page, request, runtimeErrors);
      // Signed out offline: the push token cannot be removed from the site.
      runtimeErrors.expect(
        'Analytics report of screen name "Login" failed',
        'Deregistering the push token failed',
      );
      const topic = topScreen(page, 'qv-single-topic');
      await topic.locator('[data-test="mark-complete"]').click();
      await expect(topic.locator('[data-test="waiting-to-sync"]')).toBeVisible();
      // Only the second case queues the lesson as well. Its button is on the screen beneath, so
      // the topic is left first.
      if (queued.includes('Roots and Stems')) {
        await topic.locator('ion-button.back-button').click();
        const lesson = topScreen(page, 'qv-single-lesson');
        await lesson.locator('[data-test="mark-complete"]').click();
        // Waits until the lesson counts as completed, so that the question raised by signing out
        // finds 2 in the queue and not 1.
        await expect(lesson.locator('[data-test="completed-mark-button"]')).toBeVisible();
      }

      await page.locator('ion-menu-button:visible').first().click();
      await page.locator('ion-menu').getByRole('button', { name: 'Sign out' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-message')).toHaveText(question);
      // Cancel must leave the learner signed in, so the login screen may not appear. The sign-out
      // is then asked for again from the menu.
      await alert.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('qv-login')).toHaveCount(0);

      await page.locator('ion-menu-button:visible').first().click();
      await page.locator('ion-menu').getByRole('button', { name: 'Sign out' }).click();
      // The menu has a button of the same name, so this one is looked for inside the alert.
      await page.locator('ion-alert').getByRole('button', { name: 'Sign out' }).click();
      await expect(page.locator('qv-login')).toBeVisible();
      // The network has to be back before signing in, as the site must answer the login.
      await page.context().setOffline(false);
      await signIn(page);
      await expect(card(page, 101)).toBeVisible();
      // With the learner signed in and online again the count is still 0, where a queue kept
      // through the sign-out could have sent 1 or 2.
      expect(await markCompletes(request)).toHaveLength(0);
    });
  }
});
