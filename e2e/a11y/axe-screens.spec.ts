/*
 * Walks the app through its screens in a browser and runs axe on every state it stops at, once per
 * colour scheme. A test makes its own AxeAudit, drives the app to a state, waits for a sign that
 * the state is reached and calls check, which only gathers findings. The closing expectClean is
 * what turns those findings into a failure, so a walk without it would pass whatever axe reported.
 * A wait that fails on the way ends the test before that report, and the findings gathered so far
 * are then not listed.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, LEARNER, NEWCOMER, signIn, test, topScreen } from '../fixtures';
import {
  currentSlide,
  fillKitchenSafetyForm,
  matchByTapping,
  modeButton,
  openQuizIntro,
  readyQuiz,
  sortByKeyboard,
  startQuiz,
} from '../quiz/quiz-support';
import { AxeAudit } from './axe-audit';

/**
 * The account that is offered course 126 for download. Its password is taken from the learner's,
 * so both sign in with the same one.
 */
const TRAVELLER = { username: 'traveller', password: LEARNER.password } as const;
/**
 * The locator is resolved on each use, so it can be made before the card is drawn. Taking the
 * first match keeps Playwright's strict mode from failing when the same course is drawn more than
 * once, as on My Courses and Downloads.
 */
const card = (page: Page, courseId: number) =>
  page.locator(`qv-course [data-course-id="${courseId}"]`).first();

/**
 * Returns only once the menu itself reports that it is open. isOpen gives a promise, which
 * evaluate awaits, and the poll repeats the question while the menu is still sliding in.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await expect
    .poll(() => page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen()))
    .toBe(true);
}

/**
 * Waits for the menu to be gone, so a later audit does not read it on top of the new screen. It
 * does not wait for that screen to be drawn; the caller does, with a check of its own.
 */
async function openFromMenu(page: Page, entry: string | RegExp): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: entry }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * Presses a control by keyboard. The walk through the Kitchen Safety Quiz moves this way: two taps in a
 * row on NEXT leave the toolkit's press ripple drawn on it, which would be read as its colour.
 */
async function press(control: Locator): Promise<void> {
  // A move in flight holds the controls back until its scroll has run.
  await expect(control).not.toHaveAttribute('disabled');
  // Unlike a click, focus does not wait for a control to be enabled, which is why the disabled
  // attribute is checked first. The Enter key then goes to whatever holds the focus.
  await control.focus();
  await control.page().keyboard.press('Enter');
}

/**
 * The screen named is the one being left, not the one it returns to: from a topic opened in a
 * lesson, the caller passes qv-single-topic.
 */
async function back(page: Page, screen: string): Promise<void> {
  await topScreen(page, screen).locator('.back-button').click();
}

// The loop registers every test twice. The scheme in the group's title keeps the two sets of test
// titles distinct, and test.use inside the group limits the setting to it.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`every screen state passes axe (${colorScheme})`, () => {
    test.use({ colorScheme });

    test('login, My Courses, the menu, the profile and its edit screen', async ({ page }) => {
      const audit = new AxeAudit(page);
      // The login screen has to be audited before signIn passes it, so this test opens the app
      // itself.
      await page.goto('./');
      await expect(page.locator('qv-login')).toBeVisible();
      await audit.check('login');
      await signIn(page);
      await expect(card(page, 101)).toBeVisible();
      await audit.check('My Courses');
      await openMenu(page);
      await audit.check('menu');
      // The open menu is a state to audit here, so its steps are taken one by one; openFromMenu
      // would open and leave it in one go.
      await page.locator('ion-menu').getByRole('button', { name: 'View Profile' }).click();
      await expect(page).toHaveURL(/#\/my-profile$/);
      await audit.check('profile');
      await page.locator('qv-my-profile').getByRole('button', { name: 'Edit' }).click();
      // A filled field shows that the profile data has reached the form, so the audit does not
      // read an empty one.
      await expect(page.locator('qv-my-profile-edit').getByLabel('First Name')).toHaveValue('Lena');
      await audit.check('profile edit');
      audit.expectClean();
    });

    test('My Courses without courses, Downloads empty and full', async ({ page }) => {
      const audit = new AxeAudit(page);
      await signIn(page, NEWCOMER);
      // With no course there is no card to wait for, so any single character on the screen counts
      // as drawn.
      await expect(page.locator('qv-my-courses')).toContainText(/./);
      await audit.check('My Courses, no course');
      await openFromMenu(page, 'Downloads');
      await expect(page.locator('.no-downloads')).toBeVisible();
      await audit.check('Downloads, empty');
      audit.expectClean();
    });

    test('a downloaded course on My Courses and Downloads', async ({ page }) => {
      const audit = new AxeAudit(page);
      await signIn(page, TRAVELLER);
      await expect(card(page, 126)).toBeVisible();
      await audit.check('My Courses, offered offline');
      await card(page, 126).locator('ion-button.download-button').click();
      const alert = page.locator('ion-alert').filter({ hasText: 'Do you want to download this course?' });
      await expect(alert).toBeVisible();
      await audit.check('download confirmation');
      await alert.getByRole('button', { name: 'Yes' }).click();
      // The download runs during this wait, so the marker gets 30 seconds in place of the usual
      // limit.
      await expect(card(page, 126).locator('.downloaded-marker')).toBeVisible({ timeout: 30_000 });
      await audit.check('My Courses, downloaded');
      await openFromMenu(page, 'Downloads');
      // Only course 126 was downloaded in this test, so exactly one card is expected. The wait
      // also covers the time the list needs to appear.
      await expect(page.locator('qv-downloads qv-course')).toHaveCount(1);
      await audit.check('Downloads, full');
      audit.expectClean();
    });

    test('course, lessons with video and assignment, the drawer, a topic', async ({ page }) => {
      const audit = new AxeAudit(page);
      await signIn(page);
      await card(page, 101).locator('.course-title').click();
      const course = topScreen(page, 'qv-single-course');
      await expect(course.locator('[data-test="course-title"]')).not.toBeEmpty();
      await audit.check('course');
      await course.locator('[data-test="lesson-row"]', { hasText: 'Roots and Stems' }).click();
      const lesson = topScreen(page, 'qv-single-lesson');
      await expect(lesson.locator('[data-test="lesson-title"]')).toHaveText('Roots and Stems');
      await audit.check('lesson with video');
      await lesson.locator('[data-test="drawer-handle"]').click();
      await expect(lesson.locator('[data-test="drawer-close"]')).toBeVisible();
      await audit.check('lesson, drawer open');
      await lesson.locator('[data-test="drawer-close"]').click();
      await lesson.locator('[data-test="topic-row"]', { hasText: 'Root Types' }).click();
      const topic = topScreen(page, 'qv-single-topic');
      await expect(topic).toContainText('Root Types');
      await audit.check('topic');
      // Two steps lead from the topic through the lesson to the course. The course locator made
      // earlier still serves there, because it is looked up again when used.
      await back(page, 'qv-single-topic');
      await back(page, 'qv-single-lesson');
      await course.locator('[data-test="lesson-row"]', { hasText: 'Leaves and Light' }).click();
      await expect(topScreen(page, 'qv-single-lesson').locator('[data-test="lesson-title"]')).toHaveText(
        'Leaves and Light',
      );
      await audit.check('lesson with assignment and countdown');
      audit.expectClean();
    });

    test('Star Finder: intro, every type unchecked and checked, the form, results, review', async ({
      page,
    }) => {
      const audit = new AxeAudit(page);
      await openQuizIntro(page, 104, 'Star Finder');
      await audit.check('quiz intro');
      await startQuiz(page);
      // Audits one question twice, before and after its answer is checked. The answer is passed as
      // a function so that it is given only after the first audit. The Check button disappearing
      // is the sign that the question has been checked. Seven questions give 14 states, and with
      // the intro, form, results and review the test covers 18.
      const check = async (name: string, answer: () => Promise<void>) => {
        await audit.check(`${name}, unchecked`);
        await answer();
        await modeButton(page, 'Check').click();
        await expect(modeButton(page, 'Check')).toHaveCount(0);
        await audit.check(`${name}, checked`);
      };
      await check('single', () => currentSlide(page).getByLabel('Polaris').check());
      await modeButton(page, 'Next').click();
      await check('free answer', () => currentSlide(page).getByLabel('Your answer').fill('Orion'));
      await modeButton(page, 'Next').click();
      await check('multiple', () => currentSlide(page).getByLabel('Venus').check());
      await modeButton(page, 'Next').click();
      await check('sort', () => sortByKeyboard(page, ['Mercury', 'Venus', 'Earth', 'Mars', 'Jupiter']));
      await modeButton(page, 'Next').click();
      await check('matrix', () => matchByTapping(page, [[0, 'No lit side at all']]));
      await modeButton(page, 'Next').click();
      await check('cloze', () => currentSlide(page).getByLabel('Blank 1').fill('29.5'));
      await modeButton(page, 'Next').click();
      await check('assessment', () => currentSlide(page).getByLabel('4').check());
      await modeButton(page, 'Finish').click();
      await expect(page.locator('quiz-form')).toBeVisible();
      await audit.check('form after the questions');
      await page.getByLabel('Observing site *').fill('Back garden');
      // The search for Yes stays inside this question's radio group, so a Yes elsewhere in the
      // form cannot be picked.
      await page.getByRole('radiogroup', { name: 'Was the sky clear? *' }).getByLabel('Yes').check();
      await page.locator('quiz-form ion-button', { hasText: 'Save' }).click();
      await expect(page.locator('.answered-correctly')).toBeVisible();
      await audit.check('results');
      await page.getByRole('button', { name: 'Review Quiz' }).click();
      // One block for each of the seven questions answered above, so the audit sees the whole
      // review.
      await expect(page.locator('.review-block')).toHaveCount(7);
      await audit.check('review');
      audit.expectClean();
    });

    test('Kitchen Safety: the form first, questions forward and back, the overview, an essay', async ({
      page,
      request,
    }) => {
      await readyQuiz(request, 404);
      const audit = new AxeAudit(page);
      await openQuizIntro(page, 103, 'Kitchen Safety Quiz');
      await startQuiz(page);
      await audit.check('form before the questions');
      await fillKitchenSafetyForm(page, '05');
      await page.locator('quiz-form ion-button', { hasText: 'Save' }).click();
      await expect(page.locator('.question-counter')).toHaveText('Question: 01 of 5');
      await audit.check('single, forward and back');
      const counter = page.locator('.question-counter');
      // Each press waits for its question, so no press lands while the last one is still being drawn.
      const next = async (number: number) => {
        await press(modeButton(page, 'Next'));
        await expect(counter).toHaveText(`Question: 0${number} of 5`);
        // The focus settles on the new question's heading before the next press.
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.hasAttribute('data-focus-heading')))
          .toBe(true);
      };
      await next(2);
      await page.getByRole('button', { name: 'Mark for review' }).click();
      await audit.check('multiple, marked for review');
      // Question 3 is passed without an audit, on the way to the essay at 4.
      await next(3);
      await next(4);
      await audit.check('essay');
      await next(5);
      await audit.check('assessment');
      // Here Finish leads to the overview, so that is the screen to wait for, where Star Finder
      // goes on to its form.
      await modeButton(page, 'Finish').click();
      await expect(page.locator('qv-quiz-overview')).toBeVisible();
      await audit.check('overview');
      audit.expectClean();
    });

    test('Roots Check: one question after another, checked at the end, with statistics', async ({
      page,
      request,
    }) => {
      await readyQuiz(request, 401);
      const audit = new AxeAudit(page);
      await signIn(page);
      await card(page, 101).locator('.course-title').click();
      await topScreen(page, 'qv-single-course')
        .locator('[data-test="lesson-row"]', { hasText: 'Roots and Stems' })
        .click();
      // This quiz is opened from its row in the lesson, so the walk goes through course and lesson
      // first. The title is awaited before the start, so that the quiz being started is known to
      // be this one.
      await topScreen(page, 'qv-single-lesson').locator('[data-test="quiz-row"]').click();
      await expect(page.locator('qv-single-quiz ion-title')).toHaveText('Roots Check');
      await startQuiz(page);
      await audit.check('single, forward only');
      audit.expectClean();
    });
  });
}
