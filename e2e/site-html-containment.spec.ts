/*
 * Checks that markup in a course description can neither restyle nor cover the app around it. Each
 * test first has describeBotanyAs replace the description in the site's answer and then signs in;
 * the order matters, as a list fetched earlier would lack the markup. The checks then compare the
 * description's box with the app's own title and menu.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const BOTANY = 101;

/** Serves course 101 with `html` as its description, as a site's editor could have written it. */
async function describeBotanyAs(page: Page, html: string): Promise<void> {
  // Lets the real request through and changes one field of one course, so status, headers and the
  // other courses stay as the site sent them.
  await page.route('**/wp-json/quorvia/*/my-courses', async (route) => {
    const response = await route.fetch();
    const list = (await response.json()) as { id: number; content: string }[];
    for (const course of list) if (course.id === BOTANY) course.content = html;
    await route.fulfill({ response, json: list });
  });
}

const description = (page: Page) =>
  page.locator(`qv-course [data-course-id="${BOTANY}"] .course-description`);

test.describe('site HTML stays inside its own box', () => {
  // The same rule in two places: a style element inside an svg belongs to the SVG namespace, so
  // handling HTML elements alone could miss it.
  for (const { name, html } of [
    {
      name: 'after other content',
      html: '<p>Roots first</p><style>ion-title { visibility: hidden }</style>',
    },
    {
      name: 'inside an svg',
      html: '<p>Roots first</p><svg><style>ion-title { visibility: hidden }</style></svg>',
    },
  ]) {
    test(`a <style> element ${name} restyles nothing in the app`, async ({ page }) => {
      await describeBotanyAs(page, html);
      await signIn(page);

      // Shows that the replaced description has arrived; otherwise the missing style element would
      // prove nothing.
      await expect(description(page).getByText('Roots first')).toBeVisible();
      await expect(page.locator('qv-my-courses ion-title')).toBeVisible();
      await expect(description(page).locator('style')).toHaveCount(0);
    });
  }

  test('a fixed-position layer with a high z-index cannot cover the app', async ({ page }) => {
    await describeBotanyAs(
      page,
      '<p>Roots first</p><div data-test="layer" style="position: fixed; inset: 0; z-index: 2147483647; background: #fff">Sign in again</div>',
    );
    await signIn(page);

    const layer = description(page).locator('[data-test="layer"]');
    await expect(layer).toBeAttached();
    const box = await description(page).boundingBox();
    const viewport = page.viewportSize()!;
    // What the learner would tap at the top of the screen is the app's own title bar, not the layer.
    const topElement = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-test="layer"]') !== null,
      { x: viewport.width / 2, y: 20 },
    );
    // closest gives null when the element at that point lies outside the layer, which makes the
    // comparison false.
    expect(topElement, 'the layer is on top of the title bar').toBe(false);
    const drawn = await layer.evaluate((element) => {
      const { top, bottom, left, right } = element.getBoundingClientRect();
      return { top, bottom, left, right };
    });
    // Painting is clipped to the content's box: nothing of the layer shows beyond it.
    const clip = await description(page).evaluate((element) => {
      const { top, bottom, left, right } = element.getBoundingClientRect();
      return { top, bottom, left, right };
    });
    expect(box).not.toBeNull();
    // A layer fixed to the viewport would start at 0, above the description. One pixel is allowed
    // for rounding.
    expect(drawn.top).toBeGreaterThanOrEqual(clip.top - 1);
    expect(drawn.left).toBeGreaterThanOrEqual(clip.left - 1);
    // A click needs its target to receive it, so a covering layer would make this step time out.
    await page.locator('ion-menu-button:visible').first().click();
    await expect(page.locator('ion-menu').getByRole('button', { name: 'View Profile' })).toBeVisible();
  });
});
