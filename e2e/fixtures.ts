import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';

/** Resets the development site to its seeded demo school. */
export async function resetSite(request: APIRequestContext): Promise<void> {
  const answer = await request.post('dev/reset');
  expect(answer.ok(), 'the development site resets').toBe(true);
}

/** Every browser test starts from a freshly seeded site and a fresh browser context. */
export const test = base.extend<{ freshSite: void }>({
  freshSite: [
    async ({ request }, use) => {
      await resetSite(request);
      await use();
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

/** The screen on top of the navigation stack, when it is the one named by its element. */
export function topScreen(page: Page, selector: string) {
  return page.locator(`ion-nav > ${selector}:last-child`);
}
