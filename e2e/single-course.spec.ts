/*
 * Opens courses from the course list and checks what their screen shows and where its buttons
 * lead. openCourse is the common way in: it taps the card, waits for the title and hands back a
 * locator for the course screen. The tests differ mainly in the course they pick, as each one
 * stands for another state: under way, completed, without progress or without lessons. Locators
 * look up their element anew at each use, so one stays usable after a lesson has been opened and
 * left again.
 */
import type { Page } from '@playwright/test';

import { analyticsReports, expect, signIn, test, topScreen } from './fixtures';

const card = (page: Page, courseId: number) => page.locator(`qv-course [data-course-id="${courseId}"]`);
/**
 * Limits the search to the top screen, so that parts of covered screens are not matched.
 */
const courseScreen = (page: Page) => topScreen(page, 'qv-single-course');

async function openCourse(page: Page, courseId: number) {
  await card(page, courseId).locator('.course-title').click();
  const screen = courseScreen(page);
  // The title is filled once the course has loaded, so callers get a screen that is ready to be
  // checked.
  await expect(screen.locator('[data-test="course-title"]')).not.toBeEmpty();
  return screen;
}

test.describe('the course screen', () => {
  test('shows the banner, image, materials, description and the rows with their marks', async ({ page }) => {
    await signIn(page);
    const screen = await openCourse(page, 101);

    await expect(screen.locator('[data-test="course-title"]')).toHaveText('Botany Basics');
    // The pattern allows for white space around the number, which the template may spread over
    // lines.
    await expect(screen.locator('[data-test="expiry-line"]')).toHaveText(/^\s*30\s+days remaining\s*$/);
    await expect(screen.locator('[data-test="progress-line"]')).toHaveText('Progress: 40%');
    await expect(screen.locator('[data-test="featured-image"]')).toHaveAttribute(
      'src',
      /botany-basics\.jpg$/,
    );
    await expect(screen.locator('[data-test="materials"]')).toContainText(
      'A notebook, a pencil and a hand lens.',
    );
    // The materials appear as plain text without paragraph tags, while the description keeps its
    // markup, picture included.
    await expect(screen.locator('[data-test="materials"] p')).toHaveCount(0);
    await expect(screen.locator('[data-test="description"] img')).toHaveAttribute('alt', 'A fern');

    const lessons = screen.locator('[data-test="lesson-row"]');
    // An array checks the number of rows and their order as well as their texts.
    await expect(lessons).toHaveText(['Roots and Stems', 'Leaves and Light', 'Flowers and Seeds']);
    await expect(lessons.nth(0)).toHaveClass(/completed/);
    // The three rows show three states: completed, open with neither class, and dimmed.
    await expect(lessons.nth(1)).not.toHaveClass(/completed|dimmed/);
    await expect(lessons.nth(2)).toHaveClass(/dimmed/);
    const quizzes = screen.locator('[data-test="quiz-row"]');
    await expect(quizzes).toHaveText(['Botany Final Exam']);
    await expect(quizzes.first()).toHaveClass(/dimmed/);
    await expect(screen.locator('[data-test="continue-button"]')).toBeVisible();
    // At 40% there is a continue button and no certificate; the completed course further down
    // shows the reverse.
    await expect(screen.locator('[data-test="certificate-button"]')).toHaveCount(0);
  });

  test('hides materials that are markup only, and says when a course has no lessons', async ({ page }) => {
    await signIn(page);
    let screen = await openCourse(page, 110);
    await expect(screen.locator('[data-test="description"]')).toContainText('Dip a net');
    await expect(screen.locator('[data-test="materials"]')).toHaveCount(0);
    // Back to the course list, where the next card can be tapped.
    await screen.locator('.back-button').click();

    screen = await openCourse(page, 111);
    await expect(screen.locator('[data-test="lesson-row"]')).toHaveCount(0);
    await expect(screen.locator('[data-test="banner"]')).toHaveCount(0);
    // The button is there even without lessons, and tapping it gives a message instead of opening
    // a screen.
    await screen.locator('[data-test="continue-button"]').click();
    await expect(page.locator('ion-toast')).toHaveText('No lessons in this course');
  });

  test('continues at the first lesson when the learner has no progress', async ({ page }) => {
    await signIn(page);
    const screen = await openCourse(page, 103);
    // A learner without progress gets no progress line at all, rather than one that reads 0%.
    await expect(screen.locator('[data-test="progress-line"]')).toHaveCount(0);
    await screen.locator('[data-test="continue-button"]').click();

    const lesson = topScreen(page, 'qv-single-lesson');
    await expect(lesson.locator('[data-test="lesson-title"]')).toHaveText('Mixtures');
    await expect(page).toHaveURL(/#\/single-lesson$/);
  });

  test('continues where the progress points, and a completed course offers its certificate', async ({
    page,
    context,
  }) => {
    await signIn(page);
    let screen = await openCourse(page, 101);
    await screen.locator('[data-test="continue-button"]').click();
    // The first lesson is completed, so the course continues at the second.
    await expect(topScreen(page, 'qv-single-lesson').locator('[data-test="lesson-title"]')).toHaveText(
      'Leaves and Light',
    );
    // Two steps back are needed, from the lesson to the course and from there to the list.
    await topScreen(page, 'qv-single-lesson').locator('.back-button').click();
    await screen.locator('.back-button').click();

    screen = await openCourse(page, 102);
    await expect(screen.locator('[data-test="continue-button"]')).toHaveCount(0);
    await expect(screen.locator('[data-test="progress-line"]')).toHaveText('Progress: 100%');
    await expect(screen.locator('[data-test="certificate-button"]')).toHaveText('Download Certificate');

    // The wait must exist before the tap that opens the tab.
    const opened = context.waitForEvent('page');
    await screen.locator('[data-test="certificate-button"]').click();
    const tab = await opened;
    // The tab fetches its own address, since the file has to be read from inside the browser. Its
    // first five bytes are enough to recognise a PDF, which begins with '%PDF-'.
    const start = await tab.evaluate(async () =>
      (await (await fetch(location.href)).blob()).slice(0, 5).text(),
    );
    expect(start).toBe('%PDF-');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a refused lesson and a refused quiz give the site’s messages and open nothing', async ({ page }) => {
    await signIn(page);
    const screen = await openCourse(page, 101);

    await screen.locator('[data-test="lesson-row"]', { hasText: 'Flowers and Seeds' }).click();
    await expect(page.locator('ion-toast')).toHaveText('Please go back and complete the previous lesson.');
    await screen.locator('[data-test="quiz-row"]').click();
    // The toast of the refused lesson may still be showing, so the newest one is read.
    await expect(page.locator('ion-toast').last()).toHaveText(
      'Please complete all lessons of the course first.',
    );
    // Neither refusal may leave the course screen.
    await expect(page).toHaveURL(/#\/single-course$/);
  });

  test('a double tap on a lesson row opens one lesson screen', async ({ page }) => {
    await signIn(page);
    const screen = await openCourse(page, 101);
    await screen.locator('[data-test="lesson-row"]').first().dblclick();
    await expect(topScreen(page, 'qv-single-lesson')).toHaveCount(1);
    // Counts the lesson screens on the whole stack, so a second one hidden beneath the first would
    // be found.
    await expect(page.locator('ion-nav > qv-single-lesson')).toHaveCount(1);
  });

  test('reports its screen name and the opened course to the collector', async ({ page, request }) => {
    await signIn(page);
    await openCourse(page, 101);
    await expect
      .poll(async () =>
        (await analyticsReports(request)).filter(
          (report) =>
            report.name === 'Single Course' ||
            (report.name === 'select_content' && report.params?.['content_type'] === 'course'),
        ),
      )
      .toEqual([
        expect.objectContaining({ kind: 'screen', name: 'Single Course' }),
        expect.objectContaining({ kind: 'event', params: { content_type: 'course', item_id: 101 } }),
      ]);
  });
});
