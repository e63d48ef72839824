import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/**
 * A phone's keyboard coming up: on Android 15 and later the app's activity shrinks the web view by the
 * keyboard's height (MainActivity's insets listener), so the page sees its viewport grow shorter.
 */
const KEYBOARD_HEIGHT = 420;

let errors: string[] = [];
test.beforeEach(({ page }) => {
  errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
});
test.afterEach(() => expect(errors, 'errors the page logged').toEqual([]));

async function keyboardUp(page: Page): Promise<number> {
  const { width, height } = page.viewportSize()!;
  await page.setViewportSize({ width, height: height - KEYBOARD_HEIGHT });
  return height - KEYBOARD_HEIGHT;
}

/** Fails until the field lies wholly inside the viewport above the keyboard. */
async function expectAboveKeyboard(field: Locator, visibleHeight: number): Promise<void> {
  await expect
    .poll(async () => {
      const box = (await field.boundingBox())!;
      return box.y >= 0 && box.y + box.height <= visibleHeight;
    }, 'the focused field is above the keyboard')
    .toBe(true);
}

test.describe('a field the learner types in, when the keyboard comes up', () => {
  test('the profile form scrolls its focused field into view', async ({ page }) => {
    await signIn(page);
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu').getByRole('button', { name: 'View Profile' }).click();
    await page.locator('qv-my-profile').getByRole('button', { name: 'Edit' }).click();
    const form = page.locator('qv-my-profile-edit');

    await expect(form.getByLabel('First Name')).toHaveValue('Lena');

    const about = form.locator('ion-textarea textarea');
    await about.focus();
    const visible = await keyboardUp(page);
    await expectAboveKeyboard(about, visible);
    await expect(about).toBeFocused();

    // Back up and down again on the form's first field, which was in view all along.
    await page.setViewportSize({ width: 390, height: 844 });
    const firstName = form.getByLabel('First Name');
    await firstName.focus();
    await keyboardUp(page);
    await expectAboveKeyboard(firstName, visible);
  });
});
