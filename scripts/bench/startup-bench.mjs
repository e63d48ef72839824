// What the learner waits for at start-up, measured in Chromium side by side in one run: the warm start
// (signed in, course list stored, the app opened again) to the first course card against a static page
// that reads the same stored records and paints the same cards; the first contentful paint of both;
// the cold start (nothing stored, nothing cached) to the login screen; the scripts and styles the
// browser fetched before each screen, from its own resource list; and the JS heap once signed in.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { FetchedFiles, LOGIN_SCREEN, openAndWatch, watchFirstVisible } from './page-measures.mjs';
import { describe, median } from './stats.mjs';

export const STATIC_PAGE = 'bench-static.html';
const STATIC_SCRIPT = 'bench-static.js';
export const WARM_RATIO_GOAL = 3;
export const FETCHED_GOAL_GZIP_KB = 200;

const STATIC_SOURCE = fileURLToPath(new URL('./static-page.html', import.meta.url));
const STATIC_SCRIPT_SOURCE = fileURLToPath(new URL('./static-page.js', import.meta.url));
const CPU_SLOWDOWN = 4;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const LEARNER = { username: 'learner', password: 'quorvia' };

const APP_CARD = 'qv-course .course-title';
/**
 * The first card counts as shown once its title is, and its description too when it has one: the static
 * page paints the description with the card, the app draws it a little later, so watching the title
 * alone would count the app's card as complete before it is.
 */
const FIRST_CARD = {
  app: {
    title: 'qv-course:first-of-type .course-title',
    description: 'qv-course:first-of-type .course-description',
  },
  staticPage: {
    title: '.course-card:first-child .course-title',
    description: '.course-card:first-child .course-description',
  },
};
const cardParts = (side, withDescription) =>
  withDescription ? [FIRST_CARD[side].title, FIRST_CARD[side].description] : [FIRST_CARD[side].title];

async function openPage(context, selector) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(watchFirstVisible, selector);
  return { page, cdp };
}

/** Opens `url` and answers when the watched element shows, with the page's own timings. */
async function timeStart(context, url, selector) {
  const { page, cdp } = await openPage(context, selector);
  const { visibleAt, fetched, firstPartAt, fetchedByFirstPart } = await openAndWatch(page, url);
  // The paint entry is queued once the frame is presented, a little after the frame was noted.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
    timeout: 10_000,
  });
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
  return { visibleAt, fcp, fetched, firstPartAt, fetchedByFirstPart, page, cdp };
}

/** Signs in through the login screen and waits until My Courses shows its cards. */
async function signIn(page) {
  const login = page.locator('qv-login');
  await login.getByLabel('Username').fill(LEARNER.username);
  await login.getByLabel('Password').fill(LEARNER.password);
  await login.getByRole('button', { name: 'Log In' }).click();
  await page.locator(APP_CARD).first().waitFor({ state: 'visible', timeout: 30_000 });
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (met) => (met ? 'met' : 'MISSED');

/**
 * Runs `rounds` counted rounds after one warm-up round; each round runs the three starts in an order
 * rotated by one from the round before. Answers the lines to print and whether a size goal was missed.
 */
export async function benchStartup({ browser, launchWarm, appDir, base, rounds, warmOnly = false }) {
  copyFileSync(STATIC_SOURCE, join(appDir, STATIC_PAGE));
  copyFileSync(STATIC_SCRIPT_SOURCE, join(appDir, STATIC_SCRIPT));
  const files = new FetchedFiles(appDir);
  // A profile on disk, as on a phone: a private context would keep no compiled code between starts.
  const profile = mkdtempSync(join(tmpdir(), 'quorvia-bench-profile-'));
  const warm = await launchWarm(profile, PHONE);
  const results = {
    app: [],
    staticPage: [],
    appTitle: [],
    staticTitle: [],
    appFcp: [],
    staticFcp: [],
    cold: [],
    coldFcp: [],
    heap: [],
  };
  let beforeLogin;
  let beforeCard;
  let beforeTitle;
  let withDescription = false;
  try {
    const first = await timeStart(warm, base, LOGIN_SCREEN);
    await signIn(first.page);
    withDescription = await first.page
      .locator(FIRST_CARD.app.description)
      .waitFor({ state: 'visible', timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
    await first.page.close();

    const starts = {
      app: async (counted) => {
        const run = await timeStart(warm, base, cardParts('app', withDescription));
        await run.page.close();
        if (!counted) return;
        results.app.push(run.visibleAt);
        results.appTitle.push(run.firstPartAt);
        results.appFcp.push(run.fcp);
        beforeCard ??= files.measure(run.fetched);
        beforeTitle ??= files.measure(run.fetchedByFirstPart);
      },
      staticPage: async (counted) => {
        const run = await timeStart(warm, `${base}${STATIC_PAGE}`, cardParts('staticPage', withDescription));
        await run.page.close();
        if (!counted) return;
        results.staticPage.push(run.visibleAt);
        results.staticTitle.push(run.firstPartAt);
        results.staticFcp.push(run.fcp);
      },
      cold: async (counted) => {
        const context = await browser.newContext(PHONE);
        try {
          const run = await timeStart(context, base, LOGIN_SCREEN);
          if (!counted) return;
          results.cold.push(run.visibleAt);
          results.coldFcp.push(run.fcp);
          beforeLogin ??= files.measure(run.fetched);
          await signIn(run.page);
          // Let the start-up requests settle, then count what stays.
          await run.page.waitForTimeout(1500);
          await run.cdp.send('HeapProfiler.collectGarbage');
          const { usedSize } = await run.cdp.send('Runtime.getHeapUsage');
          results.heap.push(usedSize / (1024 * 1024));
        } finally {
          await context.close();
        }
      },
    };
    if (warmOnly) delete starts.cold;
    const order = Object.keys(starts);
    for (let round = 0; round <= rounds; round++) {
      const counted = round > 0;
      for (let step = 0; step < order.length; step++)
        await starts[order[(round + step) % order.length]](counted);
    }
  } finally {
    await warm.close();
    rmSync(profile, { recursive: true, force: true });
  }

  const ratios = results.app.map((app, index) => app / results.staticPage[index]);
  const ratio = median(ratios);
  const titleRatios = results.appTitle.map((app, index) => app / results.staticTitle[index]);
  const titleLines = withDescription
    ? [
        `  its title alone: app ${describe(results.appTitle)}, static page ${describe(results.staticTitle)}; ` +
          `app / static page ${describe(titleRatios, 'x', 2)}`,
      ]
    : [];
  const warmLines = [
    `Chromium, phone viewport, ${CPU_SLOWDOWN}x CPU slowdown, ${rounds} rounds in rotated order; median (lowest-highest)`,
    `warm start to the first course card${withDescription ? ' with its description' : ''}: app ${describe(results.app)}, static page ${describe(results.staticPage)}`,
    `  app / static page: ${describe(ratios, 'x', 2)} (goal at most ${WARM_RATIO_GOAL}x: ${verdict(ratio <= WARM_RATIO_GOAL)})`,
    ...titleLines,
    `first contentful paint, warm: app ${describe(results.appFcp)}, static page ${describe(results.staticFcp)}`,
  ];
  if (warmOnly) return { lines: warmLines, failed: false };
  const loginMet = beforeLogin.gzip / 1024 <= FETCHED_GOAL_GZIP_KB;
  const cardMet = beforeCard.gzip / 1024 <= FETCHED_GOAL_GZIP_KB;
  const fetchedLine = (what, sizes, met) =>
    `scripts and styles fetched before ${what}: ${kb(sizes.gzip)} gzip in ${sizes.files} files, ` +
    `${sizes.overNetwork} of them over the network (goal at most ${FETCHED_GOAL_GZIP_KB} KB: ${verdict(met)})`;
  const lines = [
    ...warmLines,
    `cold start to the login screen: ${describe(results.cold)}; first contentful paint ${describe(results.coldFcp)}`,
    fetchedLine('the login screen (cold)', beforeLogin, loginMet),
    fetchedLine('the first course card (warm)', beforeCard, cardMet),
    ...(withDescription
      ? [
          `  of them before its title alone showed: ${kb(beforeTitle.gzip)} gzip in ${beforeTitle.files} files`,
        ]
      : []),
    `JS heap after sign-in with My Courses shown: ${describe(results.heap, 'MB', 1)}`,
  ];
  return { lines, failed: !loginMet || !cardMet };
}
