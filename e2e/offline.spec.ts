/*
 * Follows a course download from the confirmation to its end: the progress ring, the toast, the
 * marker, the files in Cache Storage, an offline restart, deletion on Downloads, and packages that
 * cannot be used. The helpers either work the course card or read the browser's own state.
 * watchRing leaves a recorder in the page and ringValues reads it later; the recorder lives on
 * window, so it must be read before a reload. A successful download counts as finished when the
 * marker shows, and the tests wait for that before they reload, go offline or start another.
 */
import type { Page } from '@playwright/test';

import {
  analyticsReports,
  expect,
  LEARNER,
  OFFLINE_START_ERRORS,
  signIn,
  siteRequests,
  test,
} from './fixtures';

/**
 * The password comes from LEARNER, so the two accounts must share one. The tests on courses 120 to
 * 126 sign in with this account.
 */
const TRAVELLER = { username: 'traveller', password: LEARNER.password } as const;

const card = (page: Page, courseId: number) =>
  page.locator(`qv-course [data-course-id="${courseId}"]`).first();
const downloadButton = (page: Page, courseId: number) =>
  card(page, courseId).locator('ion-button.download-button');
const marker = (page: Page, courseId: number) => card(page, courseId).locator('.downloaded-marker');

/** Remembers every value the course's progress ring shows from now on. */
async function watchRing(page: Page, courseId: number): Promise<void> {
  // The recorder runs inside the page because polling from the test could miss a value that shows
  // only briefly.
  await page.evaluate((id) => {
    const seen: string[] = [];
    // The observer keeps pushing into this same array, so a later read through window gets
    // everything seen so far.
    (window as unknown as { ringValues: string[] }).ringValues = seen;
    const note = () => {
      const value = document
        .querySelector(`qv-course [data-course-id="${id}"] qv-progress-ring svg`)
        ?.getAttribute('aria-valuenow');
      // Repeats in a row are dropped and a missing ring is skipped: 0, 0, 1, 1, 55 is kept as 0,
      // 1, 55. The value is still a string here, so "0" passes the truth test and is recorded.
      if (value && seen.at(-1) !== value) seen.push(value);
    };
    // Watching the whole body keeps the record going even if the card or its ring is replaced.
    // Nothing is noted until the first change in the page.
    new MutationObserver(note).observe(document.body, { subtree: true, attributes: true, childList: true });
  }, courseId);
}

const ringValues = (page: Page) =>
  page.evaluate(() => (window as unknown as { ringValues: string[] }).ringValues);

/** Taps the download button and answers "Yes" in the confirmation. */
async function download(page: Page, courseId: number): Promise<void> {
  await downloadButton(page, courseId).click();
  // The text filter makes sure that "Yes" answers this question and not another alert.
  const alert = page.locator('ion-alert').filter({ hasText: 'Do you want to download this course?' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Yes' }).click();
}

/** The paths of the app's kept files, and whether any staging place is left. */
function keptFiles(page: Page): Promise<{ paths: string[]; staging: number }> {
  return page.evaluate(async () => {
    // Opening a cache that does not exist creates an empty one, so the result is then an empty
    // list and not an error.
    const cache = await caches.open('qv-app-files');
    // Only the path is kept, which makes the result independent of the host and port the test runs
    // on.
    const paths = (await cache.keys()).map((request) => new URL(request.url).pathname).sort();
    const staging = (await caches.keys()).filter((name) => name.startsWith('qv-staging-')).length;
    return { paths, staging };
  });
}

async function openDownloads(page: Page): Promise<void> {
  // Screens under the current one can stay in the document, so only a visible menu button is
  // tapped.
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu').getByText('Downloads').click();
  await expect(page).toHaveURL(/#\/downloads$/);
}

// The offline test reads navigator.serviceWorker.controller, which would stay null if workers were
// blocked.
test.use({ serviceWorkers: 'allow' });

test.describe('downloading a course', () => {
  test('shows the ring moving, one toast and the downloaded marker, also after a reload', async ({
    page,
  }) => {
    await signIn(page);
    await expect(downloadButton(page, 101)).toBeVisible();
    // A course the site does not offer offline has no download control.
    await expect(card(page, 102).locator('[data-test="offline-controls"]')).toHaveCount(0);
    // Recording must start before the download, because the first value has to be the 0 shown
    // ahead of the confirmation.
    await watchRing(page, 101);

    await download(page, 101);

    await expect(page.getByText('Course downloaded Successfully')).toBeVisible();
    // One toast exactly: a message shown twice would fail here, even though its text is found.
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(marker(page, 101)).toBeVisible();
    await expect(downloadButton(page, 101)).toHaveCount(0);
    // The ring is empty before the confirmation; from then on it only grows.
    const values = (await ringValues(page)).map(Number);
    // A record of 0, 1, 55, 100 passes: the leading 0 is checked and shifted off, then the rest
    // must start at 1, contain 55, hold no further 0 and already be in ascending order.
    expect(values[0]).toBe(0);
    values.shift();
    expect(values[0]).toBe(1);
    expect(values).toContain(55);
    expect(values).not.toContain(0);
    // The copy matters: sort works in place, so sorting values itself would compare the array with
    // itself and always pass.
    expect(values).toEqual([...values].sort((a, b) => a - b));

    const kept = await keptFiles(page);
    expect(kept.staging).toBe(0);
    // The archives are only a means of transport; after unpacking none may remain among the kept
    // files.
    expect(kept.paths.filter((path) => path.endsWith('.zip'))).toEqual([]);
    // Each name is checked for presence only, so other files may be kept beside these.
    for (const name of [
      'fern.jpg',
      'birdsong.mp3',
      'seedling.mp4',
      'seedling.en.vtt',
      'root-diagram.png',
      '76979871',
      'stem-section.png',
    ])
      expect(kept.paths).toContain(`/qv-data/${name}`);

    // After a reload the marker can only come from stored state, not from what the page held in
    // memory.
    await page.reload();
    await expect(marker(page, 101)).toBeVisible();
  });

  test('opens the app with the network off, says "No internet connection" and lists the downloaded course', async ({
    page,
    context,
    request,
    runtimeErrors,
  }) => {
    runtimeErrors.expect(...OFFLINE_START_ERRORS);
    await signIn(page);
    const endDate = await card(page, 101).locator('[data-test="end-date"] .progress-value').innerText();
    // The pattern accepts a date such as "March 5, 2031" and rejects a count of days. Without it,
    // the later comparison would pass if both screens showed the same wrong text.
    expect(endDate).toMatch(/^[A-Z][a-z]+ \d{1,2}, \d{4}$/);
    await download(page, 101);
    await expect(marker(page, 101)).toBeVisible();
    // The app's own files are kept by its service worker once it is active.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const asked = (await siteRequests(request)).length;

    await context.setOffline(true);
    await page.reload();
    // A controller that is not null shows that a worker is in charge of the reloaded page.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The worker serves the app's files but leaves the site's requests to the browser, so the course
    // list's request fails as one without a network does, not with the worker's own 504.
    await expect(page.getByText('No internet connection')).toBeVisible();
    await expect(marker(page, 101)).toBeVisible();
    await openDownloads(page);
    await expect(page.locator('qv-downloads [data-course-id="101"]')).toBeVisible();
    await expect(page.locator('qv-downloads [data-course-id="101"] .course-title')).toHaveText(
      'Botany Basics',
    );
    // The card gives the date the access ends on, as My Courses does, never the days left.
    await expect(
      page.locator('qv-downloads [data-course-id="101"] [data-test="end-date"] .progress-value'),
    ).toHaveText(endDate);
    // The card's image is one of the downloaded files.
    const image = page.locator('qv-downloads [data-course-id="101"] img.course-image');
    await expect(image).toHaveAttribute('src', /^blob:/);
    // The width stays 0 until the image data has been read, so this proves the file behind the
    // blob address is usable.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await context.setOffline(false);
    expect((await siteRequests(request)).length).toBe(asked);
  });

  test('lists the downloaded course on Downloads, where deleting it also takes the marker from My Courses', async ({
    page,
    request,
  }) => {
    await signIn(page, TRAVELLER);
    await openDownloads(page);
    await expect(page.getByText('Courses you download are managed here')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The report may reach the site after the screen is visible, so the log is asked repeatedly.
    await expect
      .poll(async () =>
        (await analyticsReports(request)).some(
          (report) => report.kind === 'screen' && report.name === 'Downloads',
        ),
      )
      .toBe(true);
    await page.locator('ion-button.back-button:visible').click();

    // The higher id is downloaded first, so the later order 121, 126 shows sorting by id and not
    // by time of download.
    await download(page, 126);
    await expect(marker(page, 126)).toBeVisible();
    await download(page, 121);
    await expect(marker(page, 121)).toBeVisible();

    await openDownloads(page);
    const downloads = page.locator('qv-downloads qv-course ion-card');
    await expect(downloads).toHaveCount(2);
    // Listed by course id, each with its delete button and no marker.
    expect(
      await downloads.evaluateAll((cards) => cards.map((c) => c.getAttribute('data-course-id'))),
    ).toEqual(['121', '126']);
    await expect(page.locator('qv-downloads .downloaded-marker')).toHaveCount(0);

    await page.locator('qv-downloads [data-course-id="126"] ion-button.delete-button').click();
    // The list must have shrunk to one before the next deletion starts.
    await expect(downloads).toHaveCount(1);
    await page.locator('qv-downloads [data-course-id="121"] ion-button.delete-button').click();
    await expect(page.getByText('Courses you download are managed here')).toBeVisible();

    // My Courses, still under Downloads, shows them not downloaded at once, without a reload.
    await page.locator('ion-button.back-button:visible').click();
    await expect(page).toHaveURL(/#\/my-courses$/);
    await expect(marker(page, 126)).toHaveCount(0);
    await expect(marker(page, 121)).toHaveCount(0);
    await expect(downloadButton(page, 126)).toBeVisible();
    await expect(downloadButton(page, 121)).toBeEnabled();

    // The reload repeats the checks against stored state, so a deletion that only changed the open
    // screens would fail.
    await page.reload();
    await expect(downloadButton(page, 126)).toBeVisible();
    await expect(marker(page, 126)).toHaveCount(0);
    await expect(marker(page, 121)).toHaveCount(0);
  });

  // The toast tells at which level the download stopped: course, lesson or topic. For course 123
  // the log names the archive of lesson 245, for course 124 that of topic 346. The refused course
  // logs one message, while each failed unpacking logs two, one for the archive and one for the
  // download.
  for (const { course, name, toast, logged } of [
    {
      course: 120,
      name: 'a package the site refuses',
      toast: 'Course not available offline please contact admin',
      logged: ['Download of course 120: The site does not offer the course'],
    },
    {
      course: 122,
      name: 'a corrupt course package',
      toast: 'Error while downloading course',
      logged: [
        'Unzipping /qv-data/122.zip failed',
        'Download of course 122: The course package did not unpack',
      ],
    },
    {
      course: 125,
      name: 'a package with an entry that climbs out',
      toast: 'Error while downloading course',
      logged: [
        'Unzipping /qv-data/125.zip failed',
        'Download of course 125: The course package did not unpack',
      ],
    },
    {
      course: 123,
      name: 'a package without one lesson archive',
      toast: 'Error while downloading lesson',
      logged: [
        'Unzipping /qv-data/245.zip failed',
        'Download of course 123: The package of lesson 245 did not unpack',
      ],
    },
    {
      course: 124,
      name: 'a package without one topic archive',
      toast: 'Error while downloading topic',
      logged: [
        'Unzipping /qv-data/346.zip failed',
        'Download of course 124: The package of topic 346 did not unpack',
      ],
    },
  ]) {
    test(`ends with "${toast}" and no marker for ${name}`, async ({ page, runtimeErrors }) => {
      runtimeErrors.expect(...logged);
      await signIn(page, TRAVELLER);
      await download(page, course);
      await expect(page.getByText(toast)).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(1);
      // The button can be used again; nothing marks the course as downloaded.
      await expect(downloadButton(page, course)).not.toHaveAttribute('disabled');
      await expect(marker(page, course)).toHaveCount(0);
      const kept = await keptFiles(page);
      // A failed download must clear its staging place too, or partial files would stay in the
      // browser.
      expect(kept.staging).toBe(0);
      // This concerns the package of course 125. URL parsing resolves ".." segments, so the check
      // looks for a name in the path and not for dots.
      expect(kept.paths.some((path) => path.includes('escape'))).toBe(false);
      await page.reload();
      await expect(downloadButton(page, course)).toBeVisible();
      await expect(marker(page, course)).toHaveCount(0);
      await openDownloads(page);
      await expect(page.getByText('Courses you download are managed here')).toBeVisible();
    });
  }
});
