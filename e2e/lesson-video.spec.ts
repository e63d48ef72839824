/*
 * Checks on which side of a lesson's text its own video is drawn and how its iframe is locked
 * down. The setup marks steps of course 101 as done, then each test signs in, opens one lesson
 * through the course screen and compares the frame with the body in document order.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, setDoneSteps, signIn, test, topScreen } from './fixtures';

const lessonScreen = (page: Page) => topScreen(page, 'qv-single-lesson');

async function openLesson(page: Page, courseId: number, title: string): Promise<Locator> {
  await page.locator(`qv-course [data-course-id="${courseId}"] .course-title`).click();
  const course = topScreen(page, 'qv-single-course');
  // `hasText` matches part of a row's text, so the title must fit a single row or the click fails
  // as ambiguous.
  await course.locator('[data-test="lesson-row"]', { hasText: title }).click();
  const lesson = lessonScreen(page);
  await expect(lesson.locator('[data-test="lesson-title"]')).toHaveText(title);
  return lesson;
}

/** Whether `first` comes before `second` in the document. */
async function comesBefore(first: Locator, second: Locator): Promise<boolean> {
  // A locator cannot be passed into the page, but an element handle can.
  const handle = await second.elementHandle();
  return first.evaluate(
    (element, other) =>
      !!other && !!(element.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_FOLLOWING),
    handle,
  );
}

test.describe('the lesson’s own video', () => {
  test.beforeEach(async ({ request }) => {
    // Lesson 203's video comes after the content once its topics (and the topic's quiz) are done.
    await setDoneSteps(request, 101, [201, 301, 302, 401, 202, 303, 304, 403]);
  });

  for (const { title, position, clip } of [
    { title: 'Roots and Stems', position: 'before', clip: 'roots-tour' },
    { title: 'Flowers and Seeds', position: 'after', clip: 'seed-growth' },
  ] as const) {
    test(`plays ${position} the content of "${title}", sandboxed, from the site's address`, async ({
      page,
    }) => {
      await signIn(page);
      const lesson = await openLesson(page, 101, title);
      const frame = lesson.locator(`[data-test="video-${position}"] iframe[data-test="lesson-video"]`);
      const body = lesson.locator('[data-test="body"]');

      await expect(frame).toBeVisible();
      const address = new URL((await frame.getAttribute('src')) ?? '');
      expect(address.pathname).toBe(`/embed/${clip}`);
      // The sandbox below grants both scripts and same-origin, which confines a frame only while
      // its origin differs from the app's.
      expect(address.origin).not.toBe(new URL(page.url()).origin);
      await expect(frame).toHaveAttribute(
        'sandbox',
        'allow-scripts allow-same-origin allow-presentation allow-popups',
      );
      await expect(frame).toHaveAttribute('allow', 'autoplay; fullscreen');
      expect(await comesBefore(frame, body)).toBe(position === 'before');
      // Counted over the whole lesson, since `frame` looks in one position and would miss a second
      // copy in the other.
      await expect(lesson.locator('iframe[data-test="lesson-video"]')).toHaveCount(1);
      // The player page loads inside the frame.
      await expect(frame.contentFrame().locator('body')).not.toBeEmpty();
    });
  }
});
