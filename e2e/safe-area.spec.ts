import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test, topScreen } from './fixtures';
import { card, openQuizIntro, readyQuiz, startQuiz } from './quiz/quiz-support';

/** The height of an iPhone's home-indicator area, which a pull or a tap there gives to the system. */
const INSET = 34;

/** What the page logged as errors or threw during the test; the test fails on any. */
let errors: string[] = [];

/**
 * A phone with a bottom safe-area inset, as the toolkit learns it: it reads
 * `env(safe-area-inset-bottom)` into `--ion-safe-area-bottom`, which Chromium leaves at 0.
 */
test.beforeEach(async ({ page }) => {
  errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.addInitScript((inset) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = `html { --ion-safe-area-bottom: ${inset}px !important; }`;
      document.head.append(style);
    });
  }, INSET);
});

test.afterEach(() => expect(errors, 'errors the page logged').toEqual([]));

/** Fails when a control's box reaches into the bottom inset of the viewport. */
async function expectAboveInset(page: Page, control: Locator, what: string): Promise<void> {
  const height = page.viewportSize()!.height;
  await expect(control).toBeVisible();
  await expect
    .poll(async () => {
      const box = (await control.boundingBox())!;
      return Math.round(box.y + box.height);
    }, `${what} ends above the bottom inset`)
    .toBeLessThanOrEqual(height - INSET);
}

test.describe('a phone with a home-indicator area', () => {
  test('the lesson screen keeps the drawer handle and the previous/next bar out of it', async ({ page }) => {
    await signIn(page);
    await card(page, 101).locator('.course-title').click();
    await topScreen(page, 'qv-single-course')
      .locator('[data-test="lesson-row"]', { hasText: 'Leaves and Light' })
      .click();
    const lesson = topScreen(page, 'qv-single-lesson');
    await expect(lesson.locator('[data-test="lesson-title"]')).toHaveText('Leaves and Light');

    const handle = lesson.locator('[data-test="drawer-handle"]');
    await expectAboveInset(page, handle, 'the drawer handle');

    // Scrolled to its end, the bar's buttons sit above the handle, which sits above the inset.
    await lesson
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    const next = lesson.locator('[data-test="next-lesson"]');
    const handleTop = (await handle.boundingBox())!.y;
    await expect
      .poll(async () => {
        const box = (await next.boundingBox())!;
        return Math.round(box.y + box.height);
      }, 'the next-lesson button ends above the drawer handle')
      .toBeLessThanOrEqual(Math.round(handleTop));

    // Open, the drawer's last row can be scrolled clear of the handle.
    await handle.click();
    const panel = lesson.locator('[data-test="drawer-panel"]');
    await expect(panel).toHaveClass(/open/);
    await panel.evaluate((element) => (element.scrollTop = element.scrollHeight));
    const lastRow = lesson.locator('[data-test="drawer-row"]').last();
    await expect
      .poll(async () => {
        const box = (await lastRow.boundingBox())!;
        return Math.round(box.y + box.height);
      }, 'the drawer’s last row ends above the handle')
      .toBeLessThanOrEqual(Math.round((await handle.boundingBox())!.y));
  });

  test('the course screen keeps its continue bar and its toast out of it', async ({ page }) => {
    await signIn(page);
    await card(page, 111).locator('.course-title').click();
    const course = topScreen(page, 'qv-single-course');
    const resume = course.locator('[data-test="continue-button"]');
    await expectAboveInset(page, resume, 'the continue button');

    await resume.click();
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveText('No lessons in this course');
    await expectAboveInset(page, toast.locator('.toast-wrapper'), 'the toast');
  });

  test('the quiz screen keeps its bar out of it', async ({ page, request }) => {
    await readyQuiz(request, 405);
    await openQuizIntro(page, 103, 'Acids and Bases');
    await startQuiz(page);

    const bar = page.locator('qv-quiz ion-footer quiz-mode-bar ion-button').first();
    await expectAboveInset(page, bar, 'the quiz bar');
  });
});
