/*
 * Checks the names a screen reader would be given and whether the keyboard alone can work the quiz
 * and the lesson drawer. Names are read from the browser's accessibility tree over a DevTools
 * session, which Playwright offers for Chromium only. Focus is read from the document's active
 * element after key presses. Both readings are snapshots of one moment, so where the screen may
 * still be changing they are wrapped in expect.poll, and a plain read follows only once an earlier
 * wait has shown the screen is there.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, LEARNER, signIn, test, topScreen } from '../fixtures';
import {
  card,
  currentSlide,
  modeButton,
  pastKitchenSafetyForm,
  openQuizIntro,
  readyQuiz,
  startQuiz,
} from '../quiz/quiz-support';

/**
 * The account with course 126 on offer for download; it signs in with the learner's password.
 */
const TRAVELLER = { username: 'traveller', password: LEARNER.password } as const;

/** The names Chromium's own accessibility tree gives, with their roles, for what a reader announces. */
async function accessibleNames(page: Page): Promise<string[]> {
  // Each call opens a session and detaches it again, because polling calls this many times and the
  // sessions would otherwise pile up.
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored?: boolean; role?: { value?: string }; name?: { value?: string } }[];
  };
  await session.detach();
  // Nodes the tree ignores and nodes without a name are dropped. The rest become "role: name"
  // strings, such as "button: Resume Botany Basics", which the tests compare as a whole.
  return nodes
    .filter((node) => !node.ignored && node.name?.value)
    .map((node) => `${node.role?.value}: ${node.name?.value}`);
}

/** The element that has the focus, by its text, and whether it is a question's heading. */
function focused(page: Page) {
  // With nothing focused the active element is the body, and the text is then that of the whole
  // page. The text therefore says something about the focus only together with the heading flag.
  // For an element inside a shadow root, the host is what is seen here.
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      heading: active?.hasAttribute('data-focus-heading') ?? false,
      text: active?.innerText.trim() ?? '',
    };
  });
}

/** Presses a control by keyboard once it takes presses (a move in flight holds the quiz's controls back). */
async function press(control: Locator): Promise<void> {
  // Neither focus nor a key press waits for a control to be enabled, so without this wait the
  // Enter could be lost on a control that is still held back.
  await expect(control).not.toHaveAttribute('disabled');
  await control.focus();
  await control.page().keyboard.press('Enter');
}

test.describe('names a screen reader hears, from the accessibility tree', () => {
  test('cards say which course, rows say completed or locked and why', async ({ page }) => {
    await signIn(page);
    await expect(card(page, 101)).toBeVisible();
    // The first name is polled because the tree fills as the screen is drawn; the certificate's
    // name is then read once.
    await expect.poll(() => accessibleNames(page)).toContain('button: Resume Botany Basics');
    expect(await accessibleNames(page)).toContain(
      `button: Download certificate of ${await card(page, 102).locator('.course-title').innerText()}`,
    );
    await card(page, 101).locator('.course-title').click();
    const course = topScreen(page, 'qv-single-course');
    await expect(course.locator('[data-test="lesson-row"]').first()).toBeVisible();
    const names = await accessibleNames(page);
    // toContain on a list looks for an equal entry, not a part of one, so the row's name must be
    // exactly this, with its state at the end.
    expect(names).toContain('button: Roots and Stems, completed');
    // The pattern wants text after "locked:" as well, so a row that says it is locked without a
    // reason does not count.
    expect(names.filter((name) => /^button: .+, locked: .+/.test(name)).length).toBeGreaterThan(0);
  });

  test('the download button and ring say which course; the start and end of a download are announced', async ({
    page,
  }) => {
    await signIn(page, TRAVELLER);
    // The title is read from the card, so the names and the announcement below are compared with
    // what the screen shows. It is trimmed because the comparisons are exact.
    const title = (await card(page, 126).locator('.course-title').innerText()).trim();
    await expect.poll(() => accessibleNames(page)).toContain(`button: Download ${title}`);
    expect(await accessibleNames(page)).toContain(`progressbar: Download of ${title}: 0%`);
    await card(page, 126).locator('ion-button.download-button').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    // The announcement comes when the download has ended, hence the longer limit.
    await expect(page.locator('[data-live="polite"]')).toHaveText(`${title} downloaded`, { timeout: 30_000 });
    await expect.poll(() => accessibleNames(page)).toContain(`button: ${title}, downloaded`);
  });
});

test.describe('the quiz by keyboard alone', () => {
  test('each answer is given by keys; after CHECK and NEXT the focus is on the question heading and the check is announced', async ({
    page,
  }) => {
    await openQuizIntro(page, 104, 'Star Finder');
    await startQuiz(page);
    const live = page.locator('[data-live="polite"]');
    // The number is the question being left: checkAndNext(1) expects "Question 1: Correct" or
    // "Question 1: Incorrect", then the counter at "02 of 7". Whether the answer is right does not
    // matter here. press puts the focus on the button, so finding it on a heading afterwards shows
    // that the quiz moved it. Question 7 cannot use this, since Finish follows its check instead
    // of Next.
    const checkAndNext = async (number: number) => {
      await press(modeButton(page, 'Check'));
      await expect(live).toHaveText(new RegExp(`^Question ${number}: (Correct|Incorrect)$`));
      await expect.poll(async () => (await focused(page)).heading).toBe(true);
      await press(modeButton(page, 'Next'));
      await expect.poll(() => focused(page)).toMatchObject({ heading: true });
      await expect(page.locator('.question-counter')).toContainText(`0${number + 1} of 7`);
    };

    // 1 single: the radios are reached and chosen by keys
    await currentSlide(page).getByLabel('Polaris').focus();
    await page.keyboard.press('Space');
    await expect(currentSlide(page).getByLabel('Polaris')).toBeChecked();
    await checkAndNext(1);
    // A word from the second question shows that the focus is on the new heading and not still on
    // the old one.
    expect((await focused(page)).text).toContain('belt');

    // 2 free answer
    await currentSlide(page).getByLabel('Your answer').focus();
    // The keys go to whatever has the focus, so this also proves that the field took it.
    await page.keyboard.type('Orion');
    await checkAndNext(2);

    // 3 multiple
    await currentSlide(page).getByLabel('Venus').focus();
    await page.keyboard.press('Space');
    await expect(currentSlide(page).getByLabel('Venus')).toBeChecked();
    await checkAndNext(3);

    // 4 sort: the arrow keys move the focused item
    const items = currentSlide(page).locator('quiz-sort .drag-label');
    // The text is remembered because the locators go by position and would find another item after
    // the move. With five items, the one at index 4 must be found at index 3 after one ArrowUp.
    const last = (await items.last().innerText()).trim();
    await items.last().focus();
    await page.keyboard.press('ArrowUp');
    await expect(items.nth((await items.count()) - 2)).toHaveText(last);
    await checkAndNext(4);

    // 5 matrix: Enter picks an option up, Enter on a row's slot puts it there; the slot says which row
    const matrix = currentSlide(page).locator('quiz-matrix-sort');
    await matrix.locator('.drag-label').first().focus();
    await page.keyboard.press('Enter');
    const slot = matrix.locator('.zone-place').first();
    // A disabled control cannot take the focus, so the slot must be ready before it is focused.
    await expect(slot).toBeEnabled();
    await expect(slot).toHaveAccessibleName(/^Your answer for .+/);
    await slot.focus();
    await page.keyboard.press('Enter');
    await expect(matrix.locator('.zone-remove').first()).toHaveAccessibleName(/^Remove .+/);
    await checkAndNext(5);

    // 6 cloze
    await currentSlide(page).getByLabel('Blank 1').focus();
    await page.keyboard.type('29.5');
    await checkAndNext(6);

    // 7 assessment: the scale's ends are named with its end labels; the last CHECK, then FINISH
    const points = currentSlide(page).getByRole('radio');
    await expect(points.first()).toHaveAccessibleName(/^1, .+/);
    // Positions count from zero, so this is the fourth point of the scale.
    await points.nth(3).focus();
    await page.keyboard.press('Space');
    await press(modeButton(page, 'Check'));
    await expect(live).toHaveText(/^Question 7: /);
    await press(modeButton(page, 'Finish'));
    // The form after the questions takes the focus.
    await expect.poll(() => page.evaluate(() => document.activeElement?.localName)).toBe('form');
  });

  test('the overview numbers say their state; a jump puts the focus on that question', async ({
    page,
    request,
  }) => {
    await readyQuiz(request, 404);
    await pastKitchenSafetyForm(page);
    await modeButton(page, 'Next').click();
    await page.getByRole('button', { name: 'Mark for review' }).click();
    await expect.poll(() => accessibleNames(page)).toContain('button: Question 2, marked for review');
    const strip = page.locator('quiz-overview-strip .strip-number');
    // Index 3 is the number for question 4. Going back one from there must show question 3, which
    // is how the counter below confirms where the jump landed.
    await strip.nth(3).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toMatchObject({ heading: true });
    await press(modeButton(page, 'Previous'));
    await expect(page.locator('.question-counter')).toHaveText('Question: 03 of 5');
    await expect.poll(() => focused(page)).toMatchObject({ heading: true });
  });
});

test.describe('the drawer by keyboard', () => {
  test('is out of the tab order while shut, takes the focus when opened and gives it back when shut', async ({
    page,
  }) => {
    await signIn(page);
    await card(page, 101).locator('.course-title').click();
    await topScreen(page, 'qv-single-course')
      .locator('[data-test="lesson-row"]', { hasText: 'Roots and Stems' })
      .click();
    const lesson = topScreen(page, 'qv-single-lesson');
    await expect(lesson.locator('[data-test="lesson-title"]')).toHaveText('Roots and Stems');

    // Tabbing through the whole screen never lands in the shut drawer.
    const inDrawer: boolean[] = [];
    await lesson.locator('.back-button').focus();
    // Starting from the back button, each of 40 Tab presses records whether the focus is in the
    // drawer, and the list is judged once at the end. Inside the loop the counter hides the helper
    // that is also called press.
    for (let press = 0; press < 40; press++) {
      await page.keyboard.press('Tab');
      inDrawer.push(
        await page.evaluate(() => !!document.activeElement?.closest('[data-test="drawer-panel"]')),
      );
    }
    expect(inDrawer).not.toContain(true);

    const handle = lesson.locator('[data-test="drawer-handle"]');
    // The drawer is opened from the focused handle, because the handle is where the focus must
    // return when the drawer shuts.
    await handle.focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-test="drawer-panel"]')))
      .toBe(true);
    // The covered screen is inert while the drawer is open.
    await expect(lesson.locator('ion-content')).toHaveJSProperty('inert', true);
    // From the panel, Tab reaches the way back, then the close control.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(lesson.locator('[data-test="drawer-close"]')).toBeFocused();
    await page.keyboard.press('Enter');
    // Waiting for the focus on the handle also gives the drawer time to shut before the inert flag
    // is read.
    await expect(handle).toBeFocused();
    await expect(lesson.locator('ion-content')).toHaveJSProperty('inert', false);
  });
});
