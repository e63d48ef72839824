import type { Page, Route } from '@playwright/test';

import {
  analyticsReports,
  expect,
  loadFailed,
  LOAD_WITHOUT_NETWORK,
  NEWCOMER,
  siteRequests,
  signIn,
  submitLogin,
  test,
} from './fixtures';

const MY_COURSES_ROUTE = '**/wp-json/quorvia/*/my-courses';

const cards = (page: Page) => page.locator('qv-course');
const card = (page: Page, courseId: number) => page.locator(`qv-course [data-course-id="${courseId}"]`);

/** Holds the site's course-list answers until `release`, changing the first course's title on the way. */
async function holdCourseList(page: Page, newTitle: string): Promise<{ release: () => void }> {
  // The promise's executor runs at once, so release is assigned before this function returns; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(MY_COURSES_ROUTE, async (route: Route) => {
    // The request does go to the site and is logged there; what is held back is the answer on its
    // way to the page.
    const response = await route.fetch();
    const list = (await response.json()) as { title: string }[];
    // The list must have at least one course, so this helper suits an account with courses and
    // would throw for an empty list.
    list[0]!.title = newTitle;
    // Requests that match wait on one shared promise. After release, later ones pass without delay
    // but still carry the changed title.
    await released;
    await route.fulfill({ response, json: list });
  });
  return { release };
}

async function courseListFetches(request: Parameters<typeof siteRequests>[0]): Promise<number> {
  return (await siteRequests(request)).filter((entry) => entry.path.endsWith('/my-courses')).length;
}

/**
 * The title of the first course of the stored list, read from the app's IndexedDB store; with
 * `newTitle`, the stored title is changed to it first, as a content screen's refresh would.
 */
function storedTitle(page: Page, newTitle?: string): Promise<string | undefined> {
  // The callback runs inside the page and cannot see this function's variables, which is why the
  // title is passed as an argument.
  return page.evaluate(
    (title) =>
      new Promise<string | undefined>((resolve, reject) => {
        // No version is given, so an existing database opens at its current version. The app must
        // have created the keyvalue store before this is called.
        const open = indexedDB.open('quorvia');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          // The mode is readwrite even for a plain read, because the same transaction may have to
          // put the changed list back.
          const transaction = database.transaction('keyvalue', 'readwrite');
          const store = transaction.objectStore('keyvalue');
          const read = store.get('MyCourses');
          let first: string | undefined;
          read.onsuccess = () => {
            const list = read.result as { title: string }[] | undefined;
            // A missing or empty list is left alone, and the call then resolves to undefined even
            // when a new title was given.
            if (list?.[0] && title !== undefined) {
              list[0].title = title;
              store.put(list, 'MyCourses');
            }
            first = list?.[0]?.title;
          };
          // Resolving on completion, not on the put, means the new title is committed before the
          // test moves on. Closing the connection keeps it from blocking a later upgrade of the
          // database.
          transaction.oncomplete = () => {
            database.close();
            resolve(first);
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    newTitle,
  );
}

/** Pulls the list down with a finger, as on a phone. */
async function dragDown(page: Page): Promise<void> {
  const box = (await page.locator('qv-my-courses ion-content').boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + 30);
  // Raw touch events go through the browser's debugging protocol, which Playwright offers for
  // Chromium-based browsers only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
  // The finger moves 25 steps of 16 pixels, 400 in all, with a pause of 16 ms after each. The drag
  // thus lasts at least 0.4 seconds and arrives as a series of moves, not one jump.
  for (let step = 1; step <= 25; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: top + step * 16 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Pulls until the pull starts a reload (`started` says so). The refresher sets up its gesture a
 * moment after the screen shows, so a pull that comes too early, on a busy machine, is not seen.
 */
async function pullToRefresh(page: Page, started: () => Promise<void>): Promise<void> {
  // An overlay still covering the screen would take the touches meant for the list.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The whole drag is repeated until started passes, so started needs a short timeout of its own.
  // With 2 seconds for it and about 0.4 for the drag, roughly six tries fit into the 15 seconds.
  await expect(async () => {
    await dragDown(page);
    await started();
  }).toPass({ timeout: 15_000 });
}

test.describe('My Courses', () => {
  test('shows the overlay on a first sign-in until the site answers, then every course in the site order', async ({
    page,
  }) => {
    await page.goto('./');
    const held = await holdCourseList(page, 'Botany Basics');
    await submitLogin(page, { username: 'learner', password: 'quorvia' });
    await expect(page).toHaveURL(/#\/my-courses$/);
    // The sign-in's own overlay may still be on its way out; the list's is the later one.
    await expect(page.locator('ion-loading').last()).toBeVisible();
    await expect(cards(page)).toHaveCount(0);

    held.release();

    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('qv-course ion-card-title')).toHaveText([
      'Botany Basics',
      'Water Cycle',
      'Kitchen Chemistry',
      'Night Sky',
      'Garden Design',
      'Soil Science',
      'Composting',
      'Bird Watching',
      'Pond Life',
      'Coming Soon',
    ]);
    await expect(page.locator('qv-my-courses ion-title')).toHaveText('My Courses');
  });

  test("a restored sign-in shows the stored list at once and the site's list when it arrives", async ({
    page,
  }) => {
    await signIn(page);
    await expect(cards(page)).toHaveCount(10);
    const held = await holdCourseList(page, 'Botany Basics, revised');

    await page.reload();

    // The site has not answered yet: what shows is the stored copy, without an overlay in the way.
    await expect(card(page, 101).locator('ion-card-title')).toHaveText('Botany Basics');
    await expect(cards(page)).toHaveCount(10);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    held.release();

    await expect(card(page, 101).locator('ion-card-title')).toHaveText('Botany Basics, revised');
    await expect(cards(page)).toHaveCount(10);
  });

  test('shows the stored list again on every return, without asking the site', async ({ page, request }) => {
    await signIn(page);
    await expect(cards(page)).toHaveCount(10);
    await expect.poll(() => storedTitle(page)).toBe('Botany Basics');
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu').getByRole('button', { name: 'View Profile' }).click();
    await expect(page).toHaveURL(/#\/my-profile$/);
    // What a content screen does after a completion: it refreshes the stored list.
    await storedTitle(page, 'Botany Basics, completed elsewhere');
    const before = await courseListFetches(request);

    await page.locator('qv-my-profile').getByRole('button', { name: 'Back' }).click();

    await expect(card(page, 101).locator('ion-card-title')).toHaveText('Botany Basics, completed elsewhere');
    expect(await courseListFetches(request)).toBe(before);
  });

  test('tells the learner without courses that they have none', async ({ page }) => {
    await signIn(page, NEWCOMER);
    await expect(
      page.locator('qv-my-courses').getByText('You are not enrolled in any course yet.'),
    ).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('reloads the list on a pull and closes the indicator without waiting for the answer', async ({
    page,
  }) => {
    await signIn(page);
    await expect(cards(page)).toHaveCount(10);
    // The reload's answer never comes: the indicator must close all the same.
    let reloads = 0;
    await page.route(MY_COURSES_ROUTE, () => {
      reloads += 1;
    });
    const refresher = page.locator('qv-my-courses ion-refresher');

    await pullToRefresh(page, async () => expect.poll(() => reloads, { timeout: 2000 }).toBeGreaterThan(0));

    await expect(refresher).not.toHaveClass(/refresher-active/);
    await expect(cards(page)).toHaveCount(10);
  });

  test('keeps the list and says "No internet connection" when a pull finds no network', async ({
    page,
    runtimeErrors,
  }) => {
    runtimeErrors.expect(LOAD_WITHOUT_NETWORK, 'Request failed', 'Fetching the course list failed');
    await signIn(page);
    await expect(cards(page)).toHaveCount(10);
    await page.route(MY_COURSES_ROUTE, (route) => route.abort('internetdisconnected'));

    await pullToRefresh(page, () =>
      expect(page.getByText('No internet connection')).toBeVisible({ timeout: 2000 }),
    );

    await expect(cards(page)).toHaveCount(10);
  });

  test('answers an expired course with "Course Expired", a fresh list and the list on top', async ({
    page,
    request,
    runtimeErrors,
  }) => {
    // The resumed topic and its lesson are refused: the access has ended.
    runtimeErrors.expect(
      loadFailed(404, 'Not Found'),
      'Request failed',
      'Fetching the topic 309 failed',
      'Fetching the lesson 212 failed',
    );
    await signIn(page);
    await expect(cards(page)).toHaveCount(10);
    const before = await courseListFetches(request);

    // Composting's access ended two days ago; resuming it asks whether it has expired.
    await card(page, 107).getByRole('button', { name: /^Resume / }).click();

    await expect(page.getByText('Course Expired')).toBeVisible();
    await expect.poll(() => courseListFetches(request)).toBe(before + 1);
    await expect(page).toHaveURL(/#\/my-courses$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('reports the screen name "My courses" once, when it is first created', async ({ page, request }) => {
    await signIn(page);
    await expect(cards(page)).toHaveCount(10);
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu').getByRole('button', { name: 'View Profile' }).click();
    await expect(page).toHaveURL(/#\/my-profile$/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/my-courses$/);

    await expect
      .poll(async () =>
        (await analyticsReports(request)).filter((report) => report.kind === 'screen').map((r) => r.name),
      )
      .toContain('My profile');
    const screens = (await analyticsReports(request)).filter((report) => report.name === 'My courses');
    expect(screens).toHaveLength(1);
  });
});
