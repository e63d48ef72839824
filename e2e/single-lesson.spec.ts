/*
 * Walks the lesson screen as a learner would, from the course list through a course to a lesson,
 * and checks what each tap shows. Tests that depend on progress first set the course's done steps
 * on the site, then sign in and open the lesson through the helpers, which start from the course
 * list. Screens stack up in one ion-nav, so the helpers address the screen on top, while a few
 * tests count the stack or reach below the top. Where the screen alone can't prove a result, the
 * tests read the site's record of requests or its analytics reports.
 */
import type { Page } from '@playwright/test';

import { analyticsReports, expect, tapUntil, setDoneSteps, signIn, test, topScreen } from './fixtures';

const card = (page: Page, courseId: number) => page.locator(`qv-course [data-course-id="${courseId}"]`);
const courseScreen = (page: Page) => topScreen(page, 'qv-single-course');
const lessonScreen = (page: Page) => topScreen(page, 'qv-single-lesson');
/**
 * Takes the last toast because an earlier one may still be on the page when the next appears, as
 * in the test that causes three refusals in a row.
 */
const toast = (page: Page) => page.locator('ion-toast').last();

/**
 * Must be called with the course list on top, since the card is looked up there. Waiting for a
 * title that is not empty holds the caller back until the course has been filled in, before any of
 * its rows is tapped.
 */
async function openCourse(page: Page, courseId: number) {
  await card(page, courseId).locator('.course-title').click();
  await expect(courseScreen(page).locator('[data-test="course-title"]')).not.toBeEmpty();
  return courseScreen(page);
}

async function openLesson(page: Page, courseId: number, title: string) {
  await openCourse(page, courseId);
  return openRow(page, title);
}

/** Taps a lesson row of the course screen on top. */
async function openRow(page: Page, title: string) {
  // hasText matches any row that contains the title, so the full title is checked on the opened
  // lesson before its locator is handed back.
  await courseScreen(page).locator('[data-test="lesson-row"]', { hasText: title }).click();
  const lesson = lessonScreen(page);
  await expect(lesson.locator('[data-test="lesson-title"]')).toHaveText(title);
  return lesson;
}

/** The countdown's text as whole seconds. */
async function countdownSeconds(page: Page): Promise<number> {
  const text = await lessonScreen(page).locator('[data-test="countdown"]').innerText();
  // For example, 00:00:11 splits into 0, 0 and 11 and gives 11, while 01:02:03 gives 3600 + 120 +
  // 3 = 3723. The text is read once, so callers first wait until the countdown has a useful value.
  const [hours, minutes, seconds] = text.trim().split(':').map(Number);
  return hours! * 3600 + minutes! * 60 + seconds!;
}

test.describe('the lesson screen', () => {
  test('counts down the forced study time, resumes it from the stored time, then allows mark complete', async ({
    page,
  }) => {
    await signIn(page);
    let lesson = await openLesson(page, 108, 'Binocular Basics');
    // A locator is looked up afresh at each use, so this one also finds the button on the reopened
    // lesson at the end of the test.
    const markComplete = lesson.locator('[data-test="mark-complete"]');

    // The forced time starts at 15 seconds; 14 is accepted too because a second may pass before
    // the text is read.
    await expect(lesson.locator('[data-test="countdown"]')).toHaveText(/00:00:1[45]/);
    await expect(markComplete).toHaveAttribute('disabled', '');
    await page.waitForTimeout(3_200);
    await lesson.locator('.back-button').click();
    await expect(courseScreen(page)).toBeVisible();

    lesson = await openRow(page, 'Binocular Basics');
    // A reading of 00:00:00 would count as 0 and fail the lower bound of 9, so the single read
    // below waits for other text.
    await expect(lesson.locator('[data-test="countdown"]')).not.toHaveText('00:00:00');
    const left = await countdownSeconds(page);
    // A countdown that started over would read 15 or 14. At most 11 shows that the 3.2 seconds
    // spent before leaving were kept, and at least 9 allows for slow taps without accepting a
    // countdown that lost much more.
    expect(left).toBeLessThanOrEqual(11);
    expect(left).toBeGreaterThanOrEqual(9);

    // Up to 11 seconds can still be left here, so the wait is given 15. The countdown has to
    // disappear altogether, not stop at zero, and only then is the button expected to be enabled.
    await expect(lesson.locator('[data-test="countdown"]')).toHaveCount(0, { timeout: 15_000 });
    await expect(markComplete).not.toHaveAttribute('disabled', '');
  });

  test('mark complete shows the completed mark, and the course and the course list show it on the way back', async ({
    page,
    request,
  }) => {
    // Clearing the steps before the sign-in gives the card a known start, so that each later
    // change comes from the one tap on mark complete.
    await setDoneSteps(request, 104, []);
    await signIn(page);
    await expect(card(page, 104).locator('.progress-value')).toHaveText('Yet to start');
    const lesson = await openLesson(page, 104, 'Constellations');

    await lesson.locator('[data-test="mark-complete"]').click();
    await expect(lesson.locator('[data-test="completed-mark-button"]')).toBeVisible();
    await expect(lesson.locator('[data-test="mark-complete"]')).toHaveCount(0);

    await lesson.locator('.back-button').click();
    await expect(courseScreen(page).locator('[data-test="lesson-row"]').first()).toHaveClass(/completed/);
    // One of the course's two steps is now done, and 1 / 2 gives 50%. The card on the course list
    // puts the same state as "1 of 2".
    await expect(courseScreen(page).locator('[data-test="progress-line"]')).toHaveText('Progress: 50%');
    await courseScreen(page).locator('.back-button').click();
    await expect(card(page, 104).locator('.progress-value')).toHaveText('1 of 2');
  });

  test('a refusal of mark complete shows the site’s fail_message and the lesson stays open', async ({
    page,
    request,
  }) => {
    // With only step 310 recorded as done, the site turns down mark complete for this lesson. The
    // button must still be there afterwards, so the refusal may not be shown as a completion.
    await setDoneSteps(request, 110, [310]);
    await signIn(page);
    const lesson = await openLesson(page, 110, 'Pond Dipping');
    await lesson.locator('[data-test="mark-complete"]').click();
    await expect(toast(page)).toHaveText("Please complete this lesson's topics and quizzes first.");
    await expect(lesson.locator('[data-test="mark-complete"]')).toBeVisible();
    await lesson.locator('.back-button').click();
    await expect(courseScreen(page)).toBeVisible();
  });

  test('refused steps give their toasts: a lesson without a message, a topic, a quiz', async ({
    page,
    request,
  }) => {
    await signIn(page);
    let lesson = await openLesson(page, 110, 'Pond Dipping');
    // This refusal carries no message of its own, so the app's general text is expected, unlike
    // the mark complete refusal in the test before, which shows the site's words.
    await lesson.locator('[data-test="next-lesson"]').click();
    await expect(toast(page)).toHaveText('Cannot access lesson!');
    // Two steps back, from lesson to course and from course to list, because openLesson begins at
    // a card of the course list. The same pair follows the next refusal.
    await lesson.locator('.back-button').click();
    await courseScreen(page).locator('.back-button').click();

    // The done steps stop short of the topic ahead of Pollination, so the lesson opens but that
    // topic is refused. The steps are changed while the course list is on top, before the course
    // is opened again.
    await setDoneSteps(request, 101, [201, 301, 302, 401, 202]);
    lesson = await openLesson(page, 101, 'Flowers and Seeds');
    await lesson.locator('[data-test="topic-row"]', { hasText: 'Pollination' }).click();
    await expect(toast(page)).toHaveText('Complete previous topics');
    await lesson.locator('.back-button').click();
    await courseScreen(page).locator('.back-button').click();

    // With no step done, the lesson's topics are unfinished, which is the ground for refusing its
    // quiz.
    await setDoneSteps(request, 101, []);
    lesson = await openLesson(page, 101, 'Roots and Stems');
    await lesson.locator('[data-test="quiz-row"]').click();
    await expect(toast(page)).toHaveText("Please complete the lesson's topics first.");
    // The address still names the lesson, so the refused tap has not opened the quiz screen.
    await expect(page).toHaveURL(/#\/single-lesson$/);
  });

  test('an upload of a disallowed type stays disabled; an allowed one uploads, and approval lets mark complete through', async ({
    page,
    request,
  }) => {
    await setDoneSteps(request, 110, [216, 310, 311, 217]);
    await signIn(page);
    let lesson = await openLesson(page, 110, 'Pond Diary');
    const upload = lesson.locator('[data-test="upload-button"]');
    await expect(lesson.locator('[data-test="type-note"]')).toHaveText('Allowed file types: pdf');
    await expect(lesson.locator('[data-test="size-note"]')).toHaveText('Maximum file size: 2 MB');

    const picker = lesson.locator('[data-test="file-input"]');
    // The content is five bytes, far below the 2 MB limit, so only the file type can be the reason
    // for the refusal. The chooser still shows the name of the refused file.
    await picker.setInputFiles({ name: 'diary.docx', mimeType: 'text/plain', buffer: Buffer.from('notes') });
    await expect(lesson.locator('[data-test="file-chooser"]')).toHaveText('diary.docx');
    await expect(upload).toHaveAttribute('disabled', '');
    await expect(lesson.locator('[data-test="file-refusal"]')).toHaveText(
      'This type of file cannot be uploaded here. Allowed file types: pdf',
    );

    // A type is compared without its case, as the site compares it.
    await picker.setInputFiles({
      name: 'diary.PDF',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4'),
    });
    await expect(upload).not.toHaveAttribute('disabled', '');
    // The double click sends two clicks in quick succession. The lesson must turn them into one
    // upload, which is checked below by the single row and by the single POST in the site's
    // record.
    await upload.dblclick();
    await expect(toast(page)).toHaveText('Successfully uploaded assignment');
    const rows = lesson.locator('[data-test="assignment-row"]');
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText('diary.PDF');
    // The learner gets no delete button for this upload, while the Pond Plants lesson in the next
    // test offers one.
    await expect(lesson.locator('[data-test="delete-assignment"]')).toHaveCount(0);
    await expect(lesson.locator('[data-test="file-chooser"]')).toHaveText('Choose File');
    // An upload alone does not free mark complete in this lesson; it stays disabled until the
    // assignment is approved.
    await expect(lesson.locator('[data-test="mark-complete"]')).toHaveAttribute('disabled', '');

    // The count is taken from the requests the site received, because a second upload need not
    // show on the screen.
    const uploads = await (await request.get('dev/requests')).json();
    expect(
      (uploads as { path: string; method: string }[]).filter(
        (entry) => entry.method === 'POST' && entry.path.endsWith('/assignment'),
      ),
    ).toHaveLength(1);

    // The id the site gave the assignment is read from its row, since the test can't know it
    // beforehand. The attribute is text, so it is turned into a number before it is sent.
    const assignmentId = Number(await rows.first().getAttribute('data-assignment-id'));
    expect((await request.post('dev/approve', { data: { assignment_id: assignmentId } })).ok()).toBe(true);
    // The approval happens on the site, outside the page, so the lesson is left and opened again
    // to show the new status.
    await lesson.locator('.back-button').click();
    lesson = await openRow(page, 'Pond Diary');
    await expect(lesson.locator('[data-test="assignment-row"]')).toHaveAttribute('data-status', 'completed');
    await lesson.locator('[data-test="mark-complete"]').click();
    await expect(lesson.locator('[data-test="completed-mark-button"]')).toBeVisible();
  });

  test('an upload of any type where the lesson allows all, and its deletion', async ({ page, request }) => {
    await setDoneSteps(request, 110, [216, 310, 311]);
    await signIn(page);
    const lesson = await openLesson(page, 110, 'Pond Plants');
    // No note about types appears where every type is allowed, in contrast to Pond Diary, which
    // names pdf.
    await expect(lesson.locator('[data-test="type-note"]')).toHaveCount(0);
    await lesson
      .locator('[data-test="file-input"]')
      .setInputFiles({ name: 'duckweed.heic', mimeType: 'image/heic', buffer: Buffer.from('frond') });
    await lesson.locator('[data-test="upload-button"]').click();
    await expect(toast(page)).toHaveText('Successfully uploaded assignment');
    await expect(lesson.locator('[data-test="assignment-row"]')).toContainText('duckweed.heic');

    await lesson.locator('[data-test="delete-assignment"]').click();
    await expect(toast(page)).toHaveText('Successfully deleted assignment');
    await expect(lesson.locator('[data-test="assignment-row"]')).toHaveCount(0);
  });

  test('stops the lesson’s playing audio and video before it moves on', async ({ page }) => {
    await signIn(page);
    const lesson = await openLesson(page, 101, 'Roots and Stems');
    // This lesson's screen stays below the next one: found by its place in the stack, not as the top.
    const players = page
      .locator('ion-nav > qv-single-lesson')
      .first()
      .locator('[data-test="body"] audio, [data-test="body"] video');
    // evaluateAll runs at once on whatever matches, even on nothing, so the test first waits until
    // both players are there.
    await expect(players).toHaveCount(2);
    await players.evaluateAll(async (elements: HTMLMediaElement[]) => {
      for (const element of elements) {
        // Browsers let muted media play without a user's gesture. Awaiting play() then makes sure
        // that each player is running before the test goes on.
        element.muted = true;
        element.loop = true;
        await element.play();
      }
    });
    // Looping, so only a pause can stop them. The screen collects them 1500 ms after it shows the lesson.
    await page.waitForTimeout(1_700);
    await lesson.locator('[data-test="next-lesson"]').click();
    await expect(lessonScreen(page).locator('[data-test="lesson-title"]')).toHaveText('Leaves and Light');
    // Read once, with no retry, after the next lesson's title is showing: by then both players
    // must already be paused.
    expect(
      await players.evaluateAll((elements: HTMLMediaElement[]) => elements.map((e) => e.paused)),
    ).toEqual([true, true]);
  });

  test('previous and next open the neighbouring lessons', async ({ page }) => {
    await signIn(page);
    const first = await openLesson(page, 101, 'Roots and Stems');
    // This is the course's first lesson, so there is nothing before it to open.
    await expect(first.locator('[data-test="prev-lesson"]')).toHaveAttribute('disabled', '');
    await first.locator('[data-test="next-lesson"]').click();
    await expect(lessonScreen(page).locator('[data-test="lesson-title"]')).toHaveText('Leaves and Light');
    await lessonScreen(page).locator('[data-test="prev-lesson"]').click();
    await expect(lessonScreen(page).locator('[data-test="lesson-title"]')).toHaveText('Roots and Stems');
    // Previous opens a new screen rather than going back. The stack holds Roots and Stems, Leaves
    // and Light, and Roots and Stems again, which makes three.
    await expect(page.locator('ion-nav > qv-single-lesson')).toHaveCount(3);
  });

  test('the drawer opens by tap, lists the lessons, opens one, closes by pan and by tap, and links back to the course', async ({
    page,
  }) => {
    await signIn(page);
    const lesson = await openLesson(page, 101, 'Roots and Stems');
    const panel = lesson.locator('[data-test="drawer-panel"]');
    const handle = lesson.locator('[data-test="drawer-handle"]');

    await handle.click();
    await expect(panel).toHaveClass(/open/);
    // The open class alone would not prove that the panel has moved into view, so its position is
    // checked as well.
    await expect(panel).toBeInViewport();
    const rows = lesson.locator('[data-test="drawer-row"]');
    // Given a list, toHaveText checks the number of rows and their order along with each text.
    await expect(rows).toHaveText(['Roots and Stems', 'Leaves and Light', 'Flowers and Seeds']);
    await expect(rows.first()).toHaveClass(/current/);

    await handle.click();
    await expect(panel).not.toHaveClass(/open/);

    // A pull up from the handle past the upper threshold opens; a pull down shuts.
    const box = (await handle.boundingBox())!;
    // The press lands in the middle of the handle, 10 pixels below its top edge. The moves then go
    // up in steps from 780 to 400, so the drawer gets a series of moves as from a finger, not one
    // jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    for (const y of [780, 700, 600, 500, 400]) await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.up();
    await expect(panel).toHaveClass(/open/);
    await expect
      .poll(async () => (await panel.boundingBox())?.y, { message: 'the drawer has slid up' })
      .toBe(0);
    // The panel has come to rest at the top of the page by now, so a press at 100 lands on it. The
    // pull then runs 250 pixels down, from 100 to 350.
    await page.mouse.move(200, 100);
    await page.mouse.down();
    for (const y of [150, 250, 350]) await page.mouse.move(200, y);
    await page.mouse.up();
    await expect(panel).not.toHaveClass(/open/);

    await handle.click();
    await lesson.locator('[data-test="drawer-close"]').click();
    await expect(panel).not.toHaveClass(/open/);

    await handle.click();
    await rows.nth(1).click();
    await expect(lessonScreen(page).locator('[data-test="lesson-title"]')).toHaveText('Leaves and Light');
    await lessonScreen(page).locator('[data-test="drawer-handle"]').click();
    await lessonScreen(page).locator('[data-test="drawer-back"]').click();
    await expect(courseScreen(page).locator('[data-test="course-title"]')).toHaveText('Botany Basics');
    // The link back adds a course screen instead of removing lessons: the list, the course, two
    // lessons and the course again make five pages.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(5);
  });

  test('reports its screen name and the lesson each time it comes into view', async ({ page, request }) => {
    await signIn(page);
    const lesson = await openLesson(page, 101, 'Roots and Stems');
    // Opening a topic and coming back brings the same lesson into view a second time without
    // creating a new lesson screen.
    await tapUntil(lesson.locator('[data-test="topic-row"]').first(), topScreen(page, 'qv-single-topic'));
    await topScreen(page, 'qv-single-topic').locator('.back-button').click();
    await expect(lessonScreen(page)).toBeVisible();

    // Reports from the course and topic screens are left out, so the count covers the lesson's
    // screen name and its content reports alone.
    const lessonReports = async () =>
      (await analyticsReports(request)).filter(
        (report) =>
          report.name === 'Single Lesson' ||
          (report.name === 'select_content' && report.params?.['content_type'] === 'lesson'),
      );
    // Two views with two reports each make four. The wait is needed because reports may reach the
    // site after the screen is visible.
    await expect.poll(async () => (await lessonReports()).length).toBe(4);
    // The order counts: the screen name comes before the lesson's id in each view. Other fields of
    // a report are ignored, but params must match exactly.
    expect(await lessonReports()).toEqual([
      expect.objectContaining({ kind: 'screen', name: 'Single Lesson' }),
      expect.objectContaining({ params: { content_type: 'lesson', item_id: 201 } }),
      expect.objectContaining({ kind: 'screen', name: 'Single Lesson' }),
      expect.objectContaining({ params: { content_type: 'lesson', item_id: 201 } }),
    ]);
  });
});
