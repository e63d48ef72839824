import type { APIRequestContext, Page, Request } from '@playwright/test';

import { expect, signIn, tapUntil, topScreen } from '../fixtures';

/** Completes every step before the quiz for the demo learner, so the quiz can be started. */
export async function readyQuiz(request: APIRequestContext, quizId: number): Promise<void> {
  const answer = await request.post('dev/quiz-ready', { data: { quiz_id: quizId } });
  expect(answer.ok(), `quiz ${quizId} is made startable`).toBe(true);
}

/** The My Courses card of a course. */
export const card = (page: Page, courseId: number) =>
  page.locator(`qv-course [data-course-id="${courseId}"]`);

/** Signs in and opens the quiz intro through the course card whose resume target is the quiz. */
export async function openQuizIntro(page: Page, courseId: number, title: string): Promise<void> {
  await signIn(page);
  await card(page, courseId)
    .getByRole('button', { name: /^(Resume|Start) / })
    .click();
  await expect(page.locator('qv-single-quiz ion-title')).toHaveText(title);
}

/** Signs in and opens the quiz intro from its lesson's quiz row, through the course screen. */
export async function openLessonQuizIntro(
  page: Page,
  courseId: number,
  lesson: string,
  title: string,
): Promise<void> {
  await signIn(page);
  await card(page, courseId).locator('.course-title').click();
  await topScreen(page, 'qv-single-course').locator('[data-test="lesson-row"]', { hasText: lesson }).click();
  const lessonScreen = topScreen(page, 'qv-single-lesson');
  await expect(lessonScreen.locator('[data-test="lesson-title"]')).toHaveText(lesson);
  // The lesson shows a video: the first tap can go to its frame (see tapUntil).
  await tapUntil(
    lessonScreen.locator('[data-test="quiz-row"]', { hasText: title }),
    page.locator('qv-single-quiz ion-title', { hasText: title }),
  );
}

/** Taps START QUIZ and waits for the quiz screen. */
export async function startQuiz(page: Page): Promise<void> {
  await page.locator('qv-single-quiz .start-quiz').click();
  await expect(page.locator('qv-quiz')).toBeVisible();
}

/** The multipart bodies the app sent to a quiz route, as field maps, in the order sent. */
export function watchQuizBodies(
  page: Page,
  route: 'checkAnswers' | 'quiz_complete',
): Record<string, string>[] {
  const bodies: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST' || !request.url().includes(`/quorvia/v1/${route}`)) return;
    const type = request.headers()['content-type'] ?? '';
    const body = request.postDataBuffer();
    if (!body) return;
    void new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData().then((form) => {
      const fields: Record<string, string> = {};
      for (const [name, value] of form.entries())
        fields[name] = typeof value === 'string' ? value : value.name;
      bodies.push(fields);
    });
  });
  return bodies;
}

/** The quiz screen's mode bar button with that label. */
/** Fills the Kitchen Safety Quiz's form: the learner's name and a class date in March 2026. */
export async function fillKitchenSafetyForm(page: Page, day: string): Promise<void> {
  await page.getByLabel('Your name *').fill('Lena');
  const date = page.getByRole('group', { name: 'Class date *' });
  await date.getByLabel('DD').selectOption(day);
  await date.getByLabel('MMM').selectOption('Mar');
  await date.getByLabel('YYYY').selectOption('2026');
}

export const modeButton = (page: Page, name: string) =>
  page.locator('qv-quiz ion-footer').getByRole('button', { name, exact: true });

/** Kitchen Safety Quiz started and its form saved: the first question shows. */
export async function pastKitchenSafetyForm(page: Page): Promise<void> {
  await openQuizIntro(page, 103, 'Kitchen Safety Quiz');
  await startQuiz(page);
  await fillKitchenSafetyForm(page, '05');
  await page.locator('quiz-form ion-button', { hasText: 'Save' }).click();
}

/** Kitchen Safety Quiz past its form, at its last question, where NEXT has become FINISH. */
export async function atLastKitchenSafetyQuestion(page: Page): Promise<void> {
  await pastKitchenSafetyForm(page);
  await page.locator('quiz-overview-strip .strip-number').nth(4).click();
}

/** The question slide in view. */
export const currentSlide = (page: Page) => page.locator('qv-quiz .question-slide:not([hidden])');

/**
 * Waits until the last move has scrolled to its question: a tap made while the screen still scrolls
 * lands wherever the list has moved to by then.
 */
export async function untilMoved(page: Page): Promise<void> {
  await expect(page.locator('qv-quiz .slides')).toHaveAttribute('aria-busy', 'false');
}

/** Puts the sort items into the given order with the arrow keys, as a keyboard user does. */
export async function sortByKeyboard(page: Page, order: readonly string[]): Promise<void> {
  await untilMoved(page);
  const items = currentSlide(page).locator('quiz-sort .drag-label');
  for (let target = 0; target < order.length; target++) {
    const texts = await items.allInnerTexts();
    const at = texts.findIndex((text) => text.trim() === order[target]);
    for (let step = at; step > target; step--) {
      await items.nth(step).focus();
      await page.keyboard.press('ArrowUp');
      await expect(items.nth(step - 1)).toHaveText(order[target]!);
    }
  }
}

/** Puts the sort items into the given order by tapping an item and then its new place. */
export async function sortByTapping(page: Page, order: readonly string[]): Promise<void> {
  await untilMoved(page);
  const items = currentSlide(page).locator('quiz-sort .drag-label');
  for (let target = 0; target < order.length; target++) {
    const texts = await items.allInnerTexts();
    const at = texts.findIndex((text) => text.trim() === order[target]);
    if (at === target) continue;
    await items.nth(at).click();
    await items.nth(target).click();
    await expect(items.nth(target)).toHaveText(order[target]!);
  }
}

/** Places each matrix option on its row by tapping the option, then the row's answer zone. */
export async function matchByTapping(
  page: Page,
  rows: readonly (readonly [number, string])[],
): Promise<void> {
  await untilMoved(page);
  const matrix = currentSlide(page).locator('quiz-matrix-sort');
  for (const [row, option] of rows) {
    await matrix.locator('.drag-label', { hasText: option }).click();
    await matrix.locator('.matrix-zone').nth(row).getByRole('button', { name: 'Your answer' }).click();
    await expect(matrix.locator('.matrix-zone').nth(row)).toContainText(option);
  }
}

/** Places a matrix option on a row by keyboard: focus the option, press Enter, tab to the zone, press Enter. */
export async function matchByKeyboard(page: Page, row: number, option: string): Promise<void> {
  await untilMoved(page);
  const matrix = currentSlide(page).locator('quiz-matrix-sort');
  await matrix.locator('.drag-label', { hasText: option }).focus();
  await page.keyboard.press('Enter');
  const zone = matrix.locator('.matrix-zone').nth(row).getByRole('button', { name: 'Your answer' });
  // The zone takes the focus only once the held option has enabled it, as when a learner tabs to it.
  await expect(zone).toBeEnabled();
  await zone.focus();
  await page.keyboard.press('Enter');
  await expect(matrix.locator('.matrix-zone').nth(row)).toContainText(option);
}

/** Drags a matrix option by its handle onto a row, with the mouse. */
export async function matchByDragging(page: Page, row: number, option: string): Promise<void> {
  await untilMoved(page);
  const matrix = currentSlide(page).locator('quiz-matrix-sort');
  const handle = matrix.locator('.drag-item', { hasText: option }).locator('.drag-handle');
  const zone = matrix.locator('.matrix-zone').nth(row);
  await handle.scrollIntoViewIfNeeded();
  const from = (await handle.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await zone.scrollIntoViewIfNeeded();
  const to = (await zone.boundingBox())!;
  await page.mouse.move(to.x + 20, to.y + to.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(zone).toContainText(option);
}
