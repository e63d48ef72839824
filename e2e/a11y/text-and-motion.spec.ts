/*
 * Checks the app under three display settings: doubled text on a narrow screen, reduced motion and
 * the dark colour scheme. Each group sets its own with test.use, so it does not reach the other
 * groups. The measuring is done inside the page, on laid-out boxes, running animations and
 * computed styles, and only plain values come back to be compared in the test.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test, topScreen } from '../fixtures';
import { card, openQuizIntro, startQuiz } from '../quiz/quiz-support';

/**
 * Controls that run past the screen's edges or whose text is cut off: a control's own text (its light
 * DOM text, titles included) must lie inside the control and the screen. Icons are not text; the
 * toolkit lets their margins reach into a button's padding.
 */
async function clippedControls(page: Page): Promise<string[]> {
  // A screen sliding in lies past the right edge until its transition ends.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
  // Elements cannot be handed back from the page, so a label stands for each clipped control; an
  // empty list means that none was found.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // Screens further down the navigation stack can stay in the document, so only the last one, on
    // top, is measured.
    const controls = document.querySelectorAll<HTMLElement>(
      'ion-nav > .ion-page:last-child :is(ion-button, button, ion-title, ion-item)',
    );
    return Array.from(controls).flatMap((control) => {
      const box = control.getBoundingClientRect();
      // A control without a size is not drawn, and one that is inert or hidden is not in use, so
      // neither can be clipped for the user.
      if (box.width === 0 || box.height === 0 || control.closest('[inert], [hidden]')) return [];
      const label =
        control.innerText.trim().slice(0, 40) || control.getAttribute('aria-label') || control.localName;
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      const text: DOMRect[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        // A range around the text gives one rectangle per line, so wrapped text is measured line
        // by line, apart from the control's own box.
        const range = document.createRange();
        range.selectNodeContents(node);
        text.push(...Array.from(range.getClientRects()).filter((rect) => rect.width > 0));
      }
      // A control in a row that scrolls sideways (the question numbers) is brought in by scrolling:
      // its text must lie inside it, and the row inside the screen.
      let row: HTMLElement | null = control.parentElement;
      // Climbs to the nearest ancestor that scrolls sideways and ends with null if there is none.
      // The control is then measured against the screen itself.
      while (row && !['auto', 'scroll'].includes(getComputedStyle(row).overflowX)) row = row.parentElement;
      const edges = (row ?? control).getBoundingClientRect();
      const outside = text.some(
        (rect) => rect.left < box.left - 1 || rect.right > box.right + 1 || (!row && rect.right > width + 1),
      );
      // One pixel of tolerance absorbs fractions from layout. On a 320 pixel wide screen a right
      // edge at 321 passes and one at 322 is reported.
      return edges.right > width + 1 || edges.left < -1 || outside ? [label] : [];
    });
  });
}

test.describe('text at 200 % on a 320 px wide screen', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('clips no control on My Courses, a lesson and the quiz', async ({ page }) => {
    await signIn(page);
    // The browser's text size set to 200 %: every text of the app follows the root size.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await expect(card(page, 101)).toBeVisible();
    // If the title did not follow the root size, the clip checks would pass without having tested
    // large text, so the growth is proved first.
    const before = await page
      .locator('ion-nav > .ion-page:last-child ion-title')
      .evaluate((title) => parseFloat(getComputedStyle(title).fontSize));
    expect(before, 'the toolbar title grows with the text size').toBeGreaterThanOrEqual(30);
    expect(await clippedControls(page)).toEqual([]);

    await card(page, 101).locator('.course-title').click();
    await topScreen(page, 'qv-single-course')
      .locator('[data-test="lesson-row"]', { hasText: 'Roots and Stems' })
      .click();
    await expect(topScreen(page, 'qv-single-lesson').locator('[data-test="lesson-title"]')).toBeVisible();
    expect(await clippedControls(page)).toEqual([]);
  });

  test('clips no control of the quiz', async ({ page }) => {
    await openQuizIntro(page, 104, 'Star Finder');
    // The style lives in the loaded document and a reload would drop it, so it is added after the
    // app has been opened.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await startQuiz(page);
    expect(await clippedControls(page)).toEqual([]);
  });
});

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('screens, the menu and the drawer change without sliding or fading', async ({ page }) => {
    await signIn(page);
    // Counts animations longer than one millisecond, so those that reduced motion cuts to almost
    // nothing are left out. An animation without an effect counts as zero.
    const moving = () =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((animation) => Number(animation.effect?.getComputedTiming().duration ?? 0) > 1).length,
      );
    const menuOpen = () =>
      page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen());
    await topScreen(page, 'qv-my-courses').locator('ion-menu-button').click();
    // Read once, straight after the click. A poll would wait until a slide had ended and then
    // pass.
    expect(await moving()).toBe(0);
    await expect.poll(menuOpen).toBe(true);
    // The promise of close is not awaited in the page; the poll below waits for the menu to be
    // shut.
    await page.evaluate(() => {
      void (document.querySelector('ion-menu') as HTMLIonMenuElement).close();
    });
    await expect.poll(menuOpen).toBe(false);
    await card(page, 101).locator('.course-title').click();
    expect(await moving()).toBe(0);
    await topScreen(page, 'qv-single-course')
      .locator('[data-test="lesson-row"]', { hasText: 'Roots and Stems' })
      .click();
    await topScreen(page, 'qv-single-lesson').locator('[data-test="drawer-handle"]').click();
    expect(await moving()).toBe(0);
    // The computed duration is text in seconds, such as "0s", so the bound of 0.001 means less
    // than one millisecond.
    const transition = await topScreen(page, 'qv-single-lesson')
      .locator('[data-test="drawer-panel"]')
      .evaluate((panel) => getComputedStyle(panel).transitionDuration);
    expect(parseFloat(transition)).toBeLessThan(0.001);
  });
});

test.describe('the dark theme', () => {
  test.use({ colorScheme: 'dark' });

  test('follows the system setting: dark screens, and the app’s own colours switch too', async ({ page }) => {
    await signIn(page);
    await expect(card(page, 101)).toBeVisible();
    const colours = await page.evaluate(() => {
      // Weighs red, green and blue into a brightness from 0 for black to 1 for white; rgb(18, 18,
      // 18) gives about 0.07, under the limit for a dark page. It takes the first three numbers of
      // the colour, so an alpha value is ignored.
      const luminance = (colour: string) => {
        const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
        return (0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0)) / 255;
      };
      const content = document.querySelector('ion-nav > .ion-page:last-child ion-content')!;
      const background = getComputedStyle(content).getPropertyValue('--background').trim();
      // A custom property read directly gives its text as written. Used as the colour of an
      // element in the document, it is resolved to a computed colour that can be measured.
      const probe = document.createElement('div');
      probe.style.color = 'var(--qv-completed)';
      document.body.appendChild(probe);
      // The colour has to be read before the probe is removed, since an element outside the
      // document has no computed style.
      const completed = getComputedStyle(probe).color;
      probe.remove();
      return {
        page: luminance(getComputedStyle(document.body).backgroundColor),
        background,
        completed: luminance(completed),
      };
    });
    expect(colours.page, 'the page is dark').toBeLessThan(0.15);
    expect(colours.completed, 'the completed colour is the light one of the dark theme').toBeGreaterThan(0.5);
  });
});
