/*
 * Follows course downloads from the confirmation dialog to the browser's storage: the size named,
 * the bytes shown, cancelling, resuming, removal and sign-out. Most tests sign in, slow down or
 * cut off the site's delivery, confirm a download, and then compare the card or the Downloads
 * screen with what Cache Storage really holds. Delivery has to be set before the download is
 * confirmed, or a small package could finish before the test looks. Storage is polled wherever the
 * app may tidy up after the screen has changed.
 */
import type { APIRequestContext, Page, Response } from '@playwright/test';

import { expect, LEARNER, signIn, storedKeys, test } from './fixtures';

/**
 * A second account for the tests that need two courses to download, 121 and 126; it shares the
 * demo learner's password.
 */
const TRAVELLER = { username: 'traveller', password: LEARNER.password } as const;
/**
 * The local store's keys that have to be gone once all downloads are removed. Other keys may stay,
 * so the test filters by this list before it compares.
 */
const OFFLINE_KEYS = ['offlineCourses', 'offlineFiles', 'offlineLessons', 'offlinePartials', 'offlineTopics'];

/**
 * Takes the first match because the Downloads screen lists courses with the same markup, and a
 * locator that matches two elements fails on a click.
 */
const card = (page: Page, courseId: number) =>
  page.locator(`qv-course [data-course-id="${courseId}"]`).first();
const downloadButton = (page: Page, courseId: number) =>
  card(page, courseId).locator('ion-button.download-button');
const cancelButton = (page: Page, courseId: number) =>
  card(page, courseId).locator('ion-button.cancel-download-button');
const bytesText = (page: Page, courseId: number) =>
  card(page, courseId).locator('[data-test="download-bytes"]');
const marker = (page: Page, courseId: number) => card(page, courseId).locator('.downloaded-marker');

/** "97.3 KB" as the app writes a size in English. */
function shown(bytes: number): string {
  // Sizes from 1 MB up are given in MB, smaller ones in KB, rounded to one decimal. 99,635 bytes
  // are 97.299 KB and read "97.3 KB"; toFixed keeps the zero, so 8,192 bytes read "8.0 KB". This
  // has to round as the app does, because the tests compare the texts exactly.
  const [unit, size] = bytes >= 1024 * 1024 ? ['MB', 1024 * 1024] : ['KB', 1024];
  return `${(Math.round((bytes / size) * 10) / 10).toFixed(1)} ${unit}`;
}

/**
 * The method matters because the same address is asked twice: with HEAD for the size, and with GET
 * for the package itself.
 */
const isPackage = (response: Response, method = 'GET') =>
  response.url().includes('/offline-packages/') && response.request().method() === method;

/**
 * Taps the download button and waits for the confirmation; answers it with `answer` and gives the
 * package size the site named in its HEAD answer (undefined when none came).
 */
async function confirmDownload(page: Page, courseId: number, answer: 'Yes' | 'No' = 'Yes') {
  // The size is asked before the confirmation shows: any HEAD answer has come by then.
  let size: number | undefined;
  // Listens before the tap, since the HEAD request leaves as soon as the button is pressed.
  const onResponse = (response: Response) => {
    if (isPackage(response, 'HEAD')) size = Number(response.headers()['content-length']);
  };
  page.on('response', onResponse);
  await downloadButton(page, courseId).click();
  const alert = page.locator('ion-alert').filter({ hasText: 'Do you want to download this course?' });
  await expect(alert).toBeVisible();
  // Removed here so that the answers of a later download cannot change this one's size.
  page.off('response', onResponse);
  // The text is read before the answer is tapped, as the dialog leaves the document afterwards.
  const text = (await alert.textContent()) ?? '';
  await alert.getByRole('button', { name: answer }).click();
  await expect(alert).toHaveCount(0);
  return { size, text };
}

/**
 * Sets how the site sends packages: in pieces of chunk_bytes with a pause between them, or broken
 * off after cut_after bytes. The check keeps a test from going on at full speed when the site did
 * not take the setting.
 */
async function delivery(
  request: APIRequestContext,
  settings: { cut_after?: number; chunk_bytes?: number; chunk_delay_ms?: number },
) {
  expect((await request.post('dev/package-delivery', { data: settings })).ok()).toBe(true);
}

/** What the app keeps in the browser's storage for downloads. */
function kept(page: Page) {
  return page.evaluate(async () => {
    // Opening a cache that does not exist would create it, so its existence is asked first and a
    // missing one counts as 0.
    const count = async (name: string) =>
      (await caches.has(name)) ? (await (await caches.open(name)).keys()).length : 0;
    const files = await caches.open('qv-app-files');
    let bytes = 0;
    const paths: string[] = [];
    for (const key of await files.keys()) {
      // Only the path is kept, which leaves the lists independent of the host and port the site
      // runs on.
      paths.push(new URL(key.url).pathname);
      // Adds up the real size of each stored body, the figure that the sizes on the Downloads
      // screen are measured against.
      bytes += (await (await files.match(key))?.blob())?.size ?? 0;
    }
    return {
      paths,
      bytes,
      partialPieces: await count('qv-partial-downloads'),
      stagings: (await caches.keys()).filter((name) => name.startsWith('qv-staging-')).length,
    };
  });
}

async function openDownloads(page: Page): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu').getByText('Downloads').click();
  await expect(page).toHaveURL(/#\/downloads$/);
}

test.describe('downloads a learner can trust', () => {
  test('says the size in the confirmation, and says so when the site does not tell it', async ({
    page,
    runtimeErrors,
  }) => {
    // The size questions that the test's route cuts off, as the browser reports them.
    runtimeErrors.expect('Failed to load resource: net::ERR_FAILED');
    await signIn(page);
    // Answering "No" gives the size and the dialog's text without starting a download.
    const told = await confirmDownload(page, 101, 'No');
    expect(told.size).toBeGreaterThan(0);
    expect(told.text).toContain(`The course takes ${shown(told.size ?? 0)}.`);

    // A site that answers neither the HEAD nor the first byte: the dialog says it does not know.
    await page.route('**/offline-packages/**', (route) => route.abort());
    const untold = await confirmDownload(page, 101, 'No');
    expect(untold.text).toContain('The site does not say how large this course is.');
  });

  test('shows the bytes moving on the card and on Downloads, and lists the course once done', async ({
    page,
    request,
  }) => {
    await signIn(page);
    // About 4 KB every 120 ms keeps the download running long enough for its progress to be seen
    // on two screens.
    await delivery(request, { chunk_bytes: 4096, chunk_delay_ms: 120 });
    // Records the progress text inside the page at each change, because reading it from the test
    // could skip values. The list hangs on window, so it lasts until the page is loaded anew.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { bytesSeen: string[] }).bytesSeen = seen;
      new MutationObserver(() => {
        const text = document.querySelector(
          '[data-course-id="101"] [data-test="download-bytes"]',
        )?.textContent;
        // A mutation elsewhere in the document also triggers the observer; comparing with the last
        // entry keeps the same text from being added again.
        if (text && seen.at(-1) !== text.trim()) seen.push(text.trim());
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const { size } = await confirmDownload(page, 101);

    await expect(bytesText(page, 101)).toHaveText(new RegExp(`^[\\d.]+ KB of ${shown(size ?? 0)}$`));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { bytesSeen: string[] }).bytesSeen.length))
      .toBeGreaterThan(2);
    const seen = await page.evaluate(() => (window as unknown as { bytesSeen: string[] }).bytesSeen);
    // parseFloat reads the leading number only: "12.0 KB of 97.3 KB" gives 12. The list equals its
    // sorted copy only if the count never went back.
    const loaded = seen.map((text) => parseFloat(text));
    expect(loaded).toEqual([...loaded].sort((a, b) => a - b));

    // The Downloads screen shows the running download with its bytes, and lists it when it is done.
    await openDownloads(page);
    const running = page.locator('qv-downloads [data-running-course="101"]');
    await expect(running.locator('[data-test="download-bytes"]')).toHaveText(/ KB of /);
    // The delivery is still slowed, so the end may take longer than the default wait.
    await expect(page.getByText('Course downloaded Successfully')).toBeVisible({ timeout: 20_000 });
    await expect(running).toHaveCount(0);
    await expect(page.locator('qv-downloads qv-course [data-course-id="101"]')).toBeVisible();
  });

  test('keeps the bytes of two courses downloading at once apart', async ({ page, request }) => {
    await signIn(page, TRAVELLER);
    await delivery(request, { chunk_bytes: 2048, chunk_delay_ms: 150 });
    const first = await confirmDownload(page, 126);
    const second = await confirmDownload(page, 121);
    // With equal sizes, a mix-up between the two cards would go unnoticed, so the test first makes
    // sure they differ.
    expect(first.size).not.toBe(second.size);
    await expect(bytesText(page, 126)).toHaveText(new RegExp(` of ${shown(first.size ?? 0)}$`));
    await expect(bytesText(page, 121)).toHaveText(new RegExp(` of ${shown(second.size ?? 0)}$`));
  });

  test('cancels a running download after a confirmation, leaving no marker and no stored part', async ({
    page,
    request,
  }) => {
    await signIn(page);
    await delivery(request, { chunk_bytes: 2048, chunk_delay_ms: 150 });
    await confirmDownload(page, 101);
    // Waits for bytes on the card, so that the cancel meets a download under way and not one about
    // to start.
    await expect(bytesText(page, 101)).toHaveText(/ KB of /);

    await cancelButton(page, 101).click();
    const alert = page.locator('ion-alert').filter({ hasText: 'Stop downloading this course?' });
    await alert.getByRole('button', { name: 'Stop download' }).click();

    await expect(cancelButton(page, 101)).toHaveCount(0);
    await expect(bytesText(page, 101)).toHaveCount(0);
    await expect(downloadButton(page, 101)).not.toHaveAttribute('disabled');
    // Published as a failure, without the failure's toast.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // The card is free again before the stored pieces are certain to be gone; the other stores are
    // read once this has settled.
    await expect.poll(async () => (await kept(page)).partialPieces).toBe(0);
    const left = await kept(page);
    expect(left.paths).toEqual([]);
    expect(left.stagings).toBe(0);
    // The reload makes the app draw the card from what it stored. The button is awaited first,
    // because a count of 0 markers would also hold while no card is there.
    await page.reload();
    await expect(downloadButton(page, 101)).toBeVisible();
    await expect(marker(page, 101)).toHaveCount(0);
  });

  test('resumes a download cut off half-way with a Range, fetching about the package once', async ({
    page,
    request,
    runtimeErrors,
  }) => {
    runtimeErrors.expect(
      // The browser's line for the body that stopped short of its length, then the app's.
      'Failed to load resource: net::ERR_CONTENT_LENGTH_MISMATCH',
      'Download of course 101: The course package could not be downloaded',
    );
    await signIn(page);
    // Declining once tells the package size, which is needed to place the cut before the real
    // download starts.
    const { size = 0 } = await confirmDownload(page, 101, 'No');
    // Rounded down because a byte offset is whole: a package of 99,635 bytes is cut after 49,817,
    // and the resumed request must ask for "bytes=49817-".
    const cut = Math.floor(size / 2);
    await delivery(request, { cut_after: cut });

    await confirmDownload(page, 101);
    await expect(page.getByText('Error while downloading course')).toBeVisible();
    // The kept part is written as the failure is told, not necessarily before it.
    await expect.poll(async () => (await kept(page)).partialPieces).toBeGreaterThan(0);

    // Both waits are set up before the tap. The request shows where the app resumes, and status
    // 206 shows that the site sent a part and not the whole package again.
    const resumed = page.waitForRequest(
      (req) => req.url().includes('/offline-packages/') && req.method() === 'GET',
    );
    const rest = page.waitForResponse((response) => isPackage(response) && response.status() === 206);
    await confirmDownload(page, 101);
    expect((await resumed).headers()['range']).toBe(`bytes=${cut}-`);
    const answer = await rest;
    // The first half plus the rest comes to about one package. Starting over would come to 1.5
    // packages, well above the limit of 1.1.
    const fetched = cut + Number(answer.headers()['content-length']);
    expect(fetched).toBeLessThanOrEqual(1.1 * size);
    await expect(page.getByText('Course downloaded Successfully')).toBeVisible();
    await expect(marker(page, 101)).toBeVisible();
    // The kept pieces must go once the course is complete, or they would take up space beside the
    // stored files.
    await expect.poll(async () => (await kept(page)).partialPieces).toBe(0);
  });

  test('shows per course and in total the space the stored files take, and removes all downloads', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // This browser declines to keep the storage, so the screen says it may be cleared.
      const storage = navigator.storage;
      // Set to 0 whenever a document loads, so the count checked later covers both downloads only
      // because the page is not reloaded between them.
      (window as unknown as { persistAsked: number }).persistAsked = 0;
      storage.persist = () => {
        (window as unknown as { persistAsked: number }).persistAsked += 1;
        return Promise.resolve(false);
      };
      storage.persisted = () => Promise.resolve(false);
    });
    await signIn(page, TRAVELLER);
    // The attribute holds plain bytes, while the visible text is rounded to one decimal and would
    // hide small differences.
    const bytesOf = async (selector: string) =>
      Number(await page.locator(selector).getAttribute('data-bytes'));
    // Allows a difference of one percent of the stored size: 1,000 bytes for 100,000 stored.
    const near = (value: number, stored: number) =>
      expect(Math.abs(value - stored)).toBeLessThanOrEqual(0.01 * stored);

    // One course: its own size and the total are the stored files.
    await confirmDownload(page, 121);
    // The marker shows that the download has ended; measuring earlier would count an incomplete
    // set of files.
    await expect(marker(page, 121)).toBeVisible();
    await openDownloads(page);
    const alone = await kept(page);
    await expect(page.locator('[data-test="storage-total"]')).toHaveText(
      `Downloads take ${shown(alone.bytes)}`,
    );
    near(await bytesOf('[data-test="storage-total"]'), alone.bytes);
    near(await bytesOf('[data-course-size="121"]'), alone.bytes);
    await expect(page.locator('[data-course-size="121"]')).toHaveText(`Takes ${shown(alone.bytes)}`);

    // Two courses: a file both hold counts for each course, and once in the total.
    await page.locator('qv-downloads .back-button').click();
    await confirmDownload(page, 126);
    await expect(marker(page, 126)).toBeVisible();
    // Two downloads have been made by now, yet the browser was asked only once to keep the
    // storage.
    expect(await page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked)).toBe(1);
    await openDownloads(page);
    const both = await kept(page);
    await expect(page.locator('[data-test="storage-total"]')).toHaveText(
      `Downloads take ${shown(both.bytes)}`,
    );
    near(await bytesOf('[data-test="storage-total"]'), both.bytes);
    const perCourse = [await bytesOf('[data-course-size="121"]'), await bytesOf('[data-course-size="126"]')];
    near(perCourse[0] ?? 0, alone.bytes);
    // With courses of 60 and 50 KB that share a file of 10 KB, the sizes add up to 110 KB while
    // the total is 100. The sum can therefore be larger than the total, but not smaller.
    expect((perCourse[0] ?? 0) + (perCourse[1] ?? 0)).toBeGreaterThanOrEqual(both.bytes);
    expect(perCourse[1]).toBeLessThanOrEqual(both.bytes);
    await expect(page.locator('[data-test="storage-free"]')).toHaveText(
      /^\s*[\d.]+ (KB|MB|GB) still free on this device\s*$/,
    );
    await expect(page.locator('[data-test="storage-not-kept"]')).toBeVisible();

    await page.getByRole('button', { name: 'Remove all downloads' }).click();
    const alert = page.locator('ion-alert').filter({ hasText: 'Every downloaded course and its files' });
    await alert.getByRole('button', { name: 'Remove all' }).click();
    await expect(page.getByText('All downloads removed')).toBeVisible();
    await expect(page.getByText('Courses you download are managed here')).toBeVisible();
    // Looks at the storage itself after the messages, as the screen could read empty while files
    // remain.
    const after = await kept(page);
    expect([after.paths, after.partialPieces, after.stagings]).toEqual([[], 0, 0]);
    expect((await storedKeys(page)).filter((key) => OFFLINE_KEYS.includes(key))).toEqual([]);

    // The course list under Downloads heard of each removal.
    await page.locator('qv-downloads .back-button').click();
    // The card has to be visible first, since a missing card has no marker either.
    await expect(card(page, 121)).toBeVisible();
    await expect(marker(page, 121)).toHaveCount(0);
    await expect(marker(page, 126)).toHaveCount(0);
  });

  test('refuses a download that would not fit before fetching a byte, saying what is needed and free', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Leaves 10 KB minus 2 KB, which is 8,192 bytes and the "8.0 KB" in the expected message.
      navigator.storage.estimate = () => Promise.resolve({ quota: 10 * 1024, usage: 2 * 1024 });
    });
    await signIn(page);
    const fetched: string[] = [];
    // Only GET requests are recorded, because the HEAD request for the size is needed to refuse
    // the download at all.
    page.on('request', (req) => {
      if (req.url().includes('/offline-packages/') && req.method() === 'GET') fetched.push(req.url());
    });
    const { size } = await confirmDownload(page, 101);

    // The space asked for is twice the package: 99,635 bytes need 199,270, shown as "194.6 KB".
    await expect(
      page.getByText(
        `Not enough space for this course: it needs ${shown(2 * (size ?? 0))}, and 8.0 KB is free.`,
      ),
    ).toBeVisible();
    await expect(downloadButton(page, 101)).not.toHaveAttribute('disabled');
    expect(fetched).toEqual([]);
  });

  test('cancels a running download at sign-out and keeps no part of it for the next learner', async ({
    page,
    request,
  }) => {
    await signIn(page);
    await delivery(request, { chunk_bytes: 2048, chunk_delay_ms: 150 });
    await confirmDownload(page, 101);
    // Signing out before any bytes have come would leave nothing to clear and prove little.
    await expect(bytesText(page, 101)).toHaveText(/ KB of /);
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu').getByRole('button', { name: 'Sign out' }).click();
    await expect(page.locator('qv-login')).toBeVisible();
    // The login screen can appear before the pieces are cleared, so this is polled; the files are
    // looked at after that.
    await expect.poll(async () => (await kept(page)).partialPieces).toBe(0);
    expect((await kept(page)).paths).toEqual([]);
  });
});
