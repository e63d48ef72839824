import type { BrowserContext, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { findDangerousMarkup, findEscapes } from './hostile-html/inspect';
import { HOSTILE_PAYLOADS } from './hostile-html/payloads';

const MY_COURSES = '**/wp-json/quorvia/*/my-courses';
const BOX = 'qv-course .course-description';
/** Course ids of the stand-in courses: 9000 + the payload's number. */
const FIRST_ID = 9000;

/**
 * Shows every payload as the description of a course of its own (the course list is the site's, with
 * the descriptions replaced), follows every address a tap could follow, and checks the app afterwards.
 */
async function showAndCheck(page: Page, context: BrowserContext, payloads: readonly string[]): Promise<void> {
  const ran: string[] = [];
  await page.exposeFunction('__hostileRan', (payload: number) => ran.push(`payload ${payload} ran`));
  page.on('dialog', (dialog) => {
    ran.push(`a dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  const blocked: string[] = [];
  await page.exposeFunction('__policyBlocked', (text: string) => blocked.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __policyBlocked: (text: string) => void }).__policyBlocked;
      void report(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  // Nothing may leave this machine; a page of another host is a stand-in that would show a dialog.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<script>alert("outside page")</script>' }),
  );
  await page.route(MY_COURSES, async (route) => {
    const site = new URL(route.request().url()).origin;
    const answer = await route.fetch();
    const [template] = (await answer.json()) as Record<string, unknown>[];
    const courses = payloads.map((payload, n) => ({
      ...template,
      id: FIRST_ID + n,
      title: `Payload ${n}`,
      content: payload.replaceAll('RUN', `__hostileRan(${n})`).replaceAll('SITE', site),
    }));
    await route.fulfill({ response: answer, json: courses });
  });

  await signIn(page);
  await expect(page.locator(BOX)).toHaveCount(payloads.length);
  const address = page.url();
  const base = await page.evaluate(() => document.baseURI);

  // Every address that is not a plain web link is followed, as a tap would follow it.
  await page.evaluate((selector) => {
    document.querySelectorAll(`${selector} a, ${selector} area, ${selector} button`).forEach((element) => {
      // An SVG link's href is an animated value, not a text; its base value is what a tap follows.
      const raw = (element as HTMLAnchorElement).href as unknown;
      const href = typeof raw === 'string' ? raw : ((raw as SVGAnimatedString | undefined)?.baseVal ?? '');
      if (element.localName === 'button' || !/^(https?|mailto):/.test(href)) {
        element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
      }
    });
  }, BOX);
  await page.waitForTimeout(1500);

  expect.soft(ran, 'payloads that ran').toEqual([]);
  expect.soft(page.url(), 'the app keeps its address').toBe(address);
  expect.soft(await page.evaluate(() => document.baseURI), 'the app keeps its base address').toBe(base);
  expect.soft(context.pages(), 'no page was opened').toHaveLength(1);
  expect.soft(await page.evaluate(findDangerousMarkup, BOX), 'markup kept by the sanitiser').toEqual([]);
  expect.soft(await page.evaluate(findEscapes, BOX), 'content drawn outside its box').toEqual([]);

  // The app's own screen is intact: its header is shown where it was and is the top element there.
  await page
    .locator('qv-my-courses ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToTop(): Promise<void> }).scrollToTop());
  const header = page.locator('qv-my-courses ion-header');
  await expect(header.getByText('My Courses')).toBeVisible();
  const onTop = await header.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return top !== null && element.contains(top);
  });
  expect(onTop, 'the header is the top element at its centre').toBe(true);

  // Chromium also reports the handlers the sanitiser strips while it works on its detached copy;
  // those reports are the policy's second line, not a payload that reached the page.
  const figures = `${payloads.length} payloads tried, ${ran.length} executed, ${blocked.length} policy reports`;
  test.info().annotations.push({ type: 'figures', description: figures });
  console.log(`hostile HTML: ${figures}`);
}

test.describe('hostile HTML shown through the app’s rich-content path', () => {
  test(`none of ${HOSTILE_PAYLOADS.length} known payloads runs in the app or draws outside its box`, async ({
    page,
    context,
    runtimeErrors,
  }) => {
    test.setTimeout(120_000);
    // The policy's reports of the handlers it blocked are what this test counts, not a fault.
    runtimeErrors.expectPolicyReports();
    // A payload's frame keeps its sandbox, so its dialogs are refused.
    runtimeErrors.expect(
      "Ignored call to 'alert()'. The document is sandboxed, and the 'allow-modals' keyword is not set.",
    );
    await showAndCheck(page, context, HOSTILE_PAYLOADS);
  });
});
