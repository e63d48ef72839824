/*
 * Checks where toasts appear on the course and lesson screens, and that a tap on one reaches what
 * lies under it. Each test signs in, opens a course by its id, taps a button that answers with a
 * message, then hands the bar at the bottom of that screen to the shared position check. The
 * helpers look the toast up afresh, so they have to run while it is still showing.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test, topScreen } from './fixtures';

const card = (page: Page, courseId: number) => page.locator(`qv-course [data-course-id="${courseId}"]`);
const shownToast = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)').last();

/** The bottom edge of the toast's message box, once its entry has settled. */
async function expectToastAbove(page: Page, bar: Locator, what: string): Promise<void> {
  const wrapper = shownToast(page).locator('.toast-wrapper');
  await expect(wrapper).toBeVisible();
  // The toast moves while it enters, so both boxes are measured again on each try. Rounding
  // absorbs fractions of a pixel: a bottom edge at 700.4 over a bar starting at 700.3 passes as
  // 700 <= 700.
  await expect
    .poll(async () => {
      const box = (await wrapper.boundingBox())!;
      return Math.round(box.y + box.height) <= Math.round((await bar.boundingBox())!.y);
    }, `the toast ends above ${what}`)
    .toBe(true);
}

/** Whether a tap at the middle of the shown toast reaches what lies under it, not the toast. */
function tapPassesThrough(page: Page): Promise<boolean> {
  return shownToast(page)
    .locator('.toast-wrapper')
    .evaluate((wrapper) => {
      const box = wrapper.getBoundingClientRect();
      // Elements with pointer-events: none are passed over here, and a hit inside a shadow tree is
      // reported as its host. A point outside the viewport gives null, which counts as not passing
      // through.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && hit.closest('ion-toast') === null;
    });
}

test.describe('toasts', () => {
  test('on the course screen sit above the continue bar, one at a time, and let taps through', async ({
    page,
  }) => {
    await signIn(page);
    await card(page, 111).locator('.course-title').click();
    const course = topScreen(page, 'qv-single-course');
    const resume = course.locator('[data-test="continue-button"]');
    await resume.click();
    await expect(shownToast(page)).toHaveText('No lessons in this course');
    await expectToastAbove(page, course.locator('ion-footer'), 'the continue bar');
    expect(await tapPassesThrough(page)).toBe(true);

    // The bar is not covered: a second tap reaches it, and its toast replaces the first.
    await resume.click();
    // Counted without the overlay-hidden filter, so a hidden toast still in the document counts
    // too.
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(shownToast(page)).toHaveText('No lessons in this course');
    // Still 3 s: gone after them.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5_000 });
  });

  test('on the lesson screen sit above the drawer handle', async ({ page }) => {
    await signIn(page);
    await card(page, 110).locator('.course-title').click();
    await topScreen(page, 'qv-single-course')
      .locator('[data-test="lesson-row"]', { hasText: 'Pond Dipping' })
      .click();
    const lesson = topScreen(page, 'qv-single-lesson');
    await expect(lesson.locator('[data-test="lesson-title"]')).toHaveText('Pond Dipping');
    await lesson.locator('[data-test="next-lesson"]').click();
    await expect(shownToast(page)).toHaveText('Cannot access lesson!');
    await expectToastAbove(page, lesson.locator('[data-test="drawer-handle"]'), 'the drawer handle');
    expect(await tapPassesThrough(page)).toBe(true);
  });
});
