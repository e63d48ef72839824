import { expect, test as base, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/** Resets the development site to its seeded demo school. */
export async function resetSite(request: APIRequestContext): Promise<void> {
  const answer = await request.post('dev/reset');
  expect(answer.ok(), 'the development site resets').toBe(true);
}

/** What a page reported as going wrong: an uncaught exception, or a message logged as an error. */
export interface RuntimeError {
  kind: 'pageerror' | 'console';
  /** The first line of the message, which is what a test declares: the rest is a stack that moves. */
  message: string;
}

/**
 * The runtime-error guard of a test. Every page of the test's browser context is watched; the test
 * fails at its end on any uncaught exception or console error (Angular's `NG0…` included) it did not
 * declare. A test of a failure path declares, with `expect`, the exact first lines it provokes; each
 * declared message must then have appeared, so a declaration cannot outlive the fault it was for.
 */
export interface RuntimeErrorGuard {
  expect(...messages: string[]): void;
  /**
   * Messages that may appear but need not: for a failure path whose timing the test cannot fix (a
   * request that may or may not have left before the network went). Prefer `expect`.
   */
  allow(...messages: string[]): void;
  /**
   * For a test of the Content-Security-Policy itself: the browser's reports of what the policy blocked
   * (their text names the blocked script's hash, so they are matched by kind). At least one must appear.
   */
  expectPolicyReports(): void;
  /** What was reported so far, declared or not. */
  readonly seen: readonly RuntimeError[];
}

/** The browser's console line for an answer with an error status. */
export const loadFailed = (status: number, statusText: string): string =>
  `Failed to load resource: the server responded with a status of ${status} (${statusText})`;
/** The browser's console line for a request made while it reports no network. */
export const LOAD_WITHOUT_NETWORK = 'Failed to load resource: net::ERR_INTERNET_DISCONNECTED';

/** What the app logs when the site refuses its token: the course list, then the push token's removal. */
export const REFUSED_TOKEN_ERRORS = [
  loadFailed(403, 'Forbidden'),
  'Request failed',
  'Fetching the course list failed',
  'Deregistering the push token failed',
] as const;

/**
 * What the app logs when it starts with the network off and the learner opens Downloads: the course
 * list and the analytics reports cannot be sent, and the worker answers a GET it does not keep with its 504.
 */
export const OFFLINE_START_ERRORS = [
  LOAD_WITHOUT_NETWORK,
  loadFailed(504, 'Gateway Timeout'),
  'Request failed',
  'Fetching the course list failed',
  'Analytics report of user id failed',
  'Analytics report of screen name "My courses" failed',
  'Analytics report of screen name "Downloads" failed',
] as const;

const POLICY_REPORT = / violates the following Content Security Policy directive/;

function firstLine(text: string): string {
  return text.split('\n', 1)[0]?.trim() ?? '';
}

/** Every browser test starts from a freshly seeded site and a fresh browser context. */
export const test = base.extend<{ freshSite: void; runtimeErrors: RuntimeErrorGuard }>({
  freshSite: [
    async ({ request }, use) => {
      await resetSite(request);
      await use();
    },
    { auto: true },
  ],
  runtimeErrors: [
    async ({ context }, use) => {
      const seen: RuntimeError[] = [];
      const declared = new Set<string>();
      const allowed = new Set<string>();
      let policyReports = false;
      const watch = (page: Page): void => {
        page.on('pageerror', (error) => seen.push({ kind: 'pageerror', message: firstLine(error.message) }));
        page.on('console', (message) => {
          if (message.type() === 'error') seen.push({ kind: 'console', message: firstLine(message.text()) });
        });
      };
      context.pages().forEach(watch);
      context.on('page', watch);
      await use({
        expect: (...messages) => messages.forEach((message) => declared.add(message)),
        allow: (...messages) => messages.forEach((message) => allowed.add(message)),
        expectPolicyReports: () => (policyReports = true),
        seen,
      });
      context.off('page', watch);
      const isReport = (error: RuntimeError) => error.kind === 'console' && POLICY_REPORT.test(error.message);
      const undeclared = seen.filter(
        (error) =>
          !declared.has(error.message) && !allowed.has(error.message) && !(policyReports && isReport(error)),
      );
      const missing = [...declared].filter((message) => !seen.some((error) => error.message === message));
      if (policyReports && !seen.some(isReport)) missing.push('a Content-Security-Policy report');
      expect(undeclared, 'runtime errors the test did not declare').toEqual([]);
      expect(missing, 'declared runtime errors that never appeared').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The demo accounts of the development site. */
export const LEARNER = { username: 'learner', password: 'quorvia' } as const;
export const NEWCOMER = { username: 'newcomer', password: 'quorvia' } as const;

/** Fills in the login screen and submits it, as a learner does. */
export async function submitLogin(
  page: Page,
  account: { username: string; password: string },
): Promise<void> {
  const login = page.locator('qv-login');
  await login.getByLabel('Username').fill(account.username);
  await login.getByLabel('Password').fill(account.password);
  await login.getByRole('button', { name: 'Log In' }).click();
}

/** Opens the app signed out, signs in and waits until My Courses is the root screen. */
export async function signIn(
  page: Page,
  account: { username: string; password: string } = LEARNER,
): Promise<void> {
  await page.goto('./');
  await expect(page.locator('qv-login')).toBeVisible();
  await submitLogin(page, account);
  await expect(page).toHaveURL(/#\/my-courses$/);
  await expect(page.locator('qv-login')).toHaveCount(0);
}

/**
 * A hardware back press as the toolkit delivers it on a phone: an `ionBackButton` event whose handler
 * of the highest priority runs (the later one of equal priority), able to hand on to the next.
 */
export async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Handler = (processNextHandler: () => void) => Promise<unknown> | void;
    let handlers: { priority: number; handler: Handler; id: number }[] = [];
    let id = 0;
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: Handler) => handlers.push({ priority, handler, id: id++ }),
        },
      }),
    );
    const next = (): void => {
      if (!handlers.length) return;
      const chosen = handlers.reduce((best, entry) => (entry.priority >= best.priority ? entry : best));
      handlers = handlers.filter((entry) => entry.id !== chosen.id);
      void chosen.handler(next);
    };
    next();
  });
}

/** The keys of the app's local store, read from the browser's IndexedDB (none before it exists). */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a database that does not exist would create it empty and keep the app from setting it up.
    const databases = await indexedDB.databases();
    if (!databases.some((database) => database.name === 'quorvia')) return [];
    return new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('quorvia');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const database = open.result;
        if (!database.objectStoreNames.contains('keyvalue')) {
          database.close();
          resolve([]);
          return;
        }
        const keys = database.transaction('keyvalue').objectStore('keyvalue').getAllKeys();
        keys.onerror = () => reject(keys.error);
        keys.onsuccess = () => {
          database.close();
          resolve(keys.result.map(String).sort());
        };
      };
    });
  });
}

/** The value the app keeps under a key of its local store, read from the browser's IndexedDB. */
export function storedValue<T>(page: Page, key: string): Promise<T | undefined> {
  return page.evaluate(
    (key) =>
      new Promise<T | undefined>((resolve, reject) => {
        const open = indexedDB.open('quorvia');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('keyvalue').objectStore('keyvalue').get(key);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            open.result.close();
            resolve(read.result as T | undefined);
          };
        };
      }),
    key,
  );
}

/** The requests to the REST root that the development site received. */
export async function siteRequests(
  request: APIRequestContext,
): Promise<{ method: string; path: string; query: Record<string, string>; bearer: boolean }[]> {
  const answer = await request.get('dev/requests');
  expect(answer.ok(), 'the development site lists its requests').toBe(true);
  return answer.json();
}

/** The analytics reports that the development site's collector received. */
export async function analyticsReports(
  request: APIRequestContext,
): Promise<{ kind: string; name?: string; params?: Record<string, unknown>; id?: string | number }[]> {
  const answer = await request.get('dev/analytics');
  expect(answer.ok(), 'the development site lists the analytics reports').toBe(true);
  return answer.json();
}

/** Replaces the steps the demo learner has done in a course, on the development site. */
export async function setDoneSteps(
  request: APIRequestContext,
  courseId: number,
  steps: number[],
): Promise<void> {
  const answer = await request.post('dev/steps', { data: { course_id: courseId, steps } });
  expect(answer.ok(), 'the development site sets the learner’s steps').toBe(true);
}

/**
 * Taps `control` until `arrived` shows. Chromium drops the first tap on a screen that has just slid in
 * with a visible frame of another origin (the lesson's video) for about a second, while it routes input
 * to the frame's process; a dropped tap does nothing, and a second one taken while the first is still
 * under way does nothing either (one tap, one action), so tapping again is what a learner would do.
 */
export async function tapUntil(control: Locator, arrived: Locator): Promise<void> {
  await expect(async () => {
    await control.click();
    await expect(arrived).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
}

/** The screen on top of the navigation stack, when it is the one named by its element. */
export function topScreen(page: Page, selector: string) {
  return page.locator(`ion-nav > ${selector}:last-child`);
}
