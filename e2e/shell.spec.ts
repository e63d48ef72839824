/*
 * Checks the parts of the app that surround its screens: the side menu, the back buttons and the
 * sign-in reports. The helpers open the menu, push profile screens and read the navigation stack
 * from the page, so a test can tell a popped screen from a replaced stack even where the address
 * is the same. Most back button tests also look for the exit alert, because a press may either
 * close something or ask to leave.
 */
import type { Page } from '@playwright/test';

import {
  analyticsReports,
  expect,
  LEARNER,
  pressHardwareBack,
  signIn,
  storedKeys,
  submitLogin,
  test,
} from './fixtures';

const menu = (page: Page) => page.locator('ion-menu');
/**
 * Filtered by its text, so another alert is not taken for the exit question.
 */
const exitAlert = (page: Page) => page.locator('ion-alert').filter({ hasText: 'Exit app' });

/** Whether the menu has finished opening (it reports open only once its animation is over). */
function menuIsOpen(page: Page): Promise<boolean> {
  return page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen());
}

async function openMenu(page: Page): Promise<void> {
  // Covered screens can keep a menu button of their own, so the first visible one is tapped.
  await page.locator('ion-menu-button:visible').first().click();
  await expect.poll(() => menuIsOpen(page)).toBe(true);
}

async function expectMenuClosed(page: Page): Promise<void> {
  // Looks at the class rather than isOpen, and retries until the class is gone.
  await expect(menu(page)).not.toHaveClass(/show-menu/);
}

/** The names of the screens on the navigation stack, bottom first. */
function stack(page: Page): Promise<string[]> {
  // Only direct children of ion-nav count as screens. localName gives the tag in lower case, such
  // as 'qv-login'.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-nav > *')).map((screen) => screen.localName),
  );
}

/** Opens the profile from the menu, as many times as asked; each opening pushes one more screen. */
async function openProfileFromMenu(page: Page, times = 1): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'View Profile' }).click();
    // The menu has to be closed before the next round opens it again, or the tap on its button
    // could be caught by the closing menu.
    await expectMenuClosed(page);
    await expect(page).toHaveURL(/#\/my-profile$/);
  }
}

test.describe('the side menu', () => {
  test.beforeEach(async ({ page }) => signIn(page));

  test("shows the learner's photo and first name", async ({ page }) => {
    await openMenu(page);
    await expect(menu(page).getByRole('heading', { name: 'Lena' })).toBeVisible();
    await expect(menu(page).locator('ion-avatar img')).toHaveAttribute('src', /lena-avatar\.png$/);
    await expect(menu(page).getByText('My Courses')).toBeVisible();
  });

  test('opens the profile from the photo', async ({ page }) => {
    await openMenu(page);
    await menu(page).locator('ion-avatar').click();
    await expectMenuClosed(page);
    await expect(page).toHaveURL(/#\/my-profile$/);
  });

  test('signs out to the login screen with an empty store, and disables itself', async ({ page }) => {
    await expect.poll(() => storedKeys(page)).toContain('auth');
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Sign out' }).click();
    await expect(page.locator('qv-login')).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
    // The store is cleared asynchronously, so it is polled until no key is left.
    await expect.poll(() => storedKeys(page)).toEqual([]);
    await expect(menu(page)).not.toHaveClass(/menu-enabled/);
    // The next sign-in starts from the empty store and works as the first did.
    await submitLogin(page, LEARNER);
    await expect(page).toHaveURL(/#\/my-courses$/);
  });

  test('sign-out from a stacked screen replaces the whole stack by the login screen', async ({ page }) => {
    await openProfileFromMenu(page, 2);
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Sign out' }).click();
    await expect(page.locator('qv-login')).toBeVisible();
    // Three screens were stacked, My Courses and two profiles; popping just one would leave two.
    await expect.poll(() => stack(page)).toEqual(['qv-login']);
  });

  test('only closes when My Courses is tapped on My Courses, and pops back to it from a pushed screen', async ({
    page,
  }) => {
    await openMenu(page);
    await menu(page).getByText('My Courses').click();
    await expectMenuClosed(page);
    await expect(page).toHaveURL(/#\/my-courses$/);
    await openProfileFromMenu(page, 2);
    await openMenu(page);
    await menu(page).getByText('My Courses').click();
    await expectMenuClosed(page);
    await expect(page).toHaveURL(/#\/my-courses$/);
    // Both profiles must be gone, not merely covered by a new My Courses screen; one entry proves
    // the pop went down to the root.
    await expect.poll(async () => (await stack(page)).length).toBe(1);
  });
});

test.describe('the hardware back button', () => {
  test.beforeEach(async ({ page }) => signIn(page));

  test('asks before leaving the app on the root screen, and "No" stays', async ({ page }) => {
    await pressHardwareBack(page);
    await expect(exitAlert(page)).toBeVisible();
    await expect(exitAlert(page)).toContainText('Do you want to exit?');
    // Declining must remove the alert and leave the learner on the same screen.
    await exitAlert(page).getByRole('button', { name: 'No' }).click();
    await expect(exitAlert(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/my-courses$/);
  });

  test('closes the open exit confirmation', async ({ page }) => {
    await pressHardwareBack(page);
    await expect(exitAlert(page)).toBeVisible();
    // Waits past the 300 ms within which a second press counts as a double press, so the next one
    // is judged on its own.
    await page.waitForTimeout(400);
    await pressHardwareBack(page);
    await expect(exitAlert(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/my-courses$/);
  });

  test('pops a pushed screen', async ({ page }) => {
    await openProfileFromMenu(page);
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/#\/my-courses$/);
    await expect(exitAlert(page)).toHaveCount(0);
  });

  test('asks to exit instead of popping again when pressed twice within 300 ms', async ({ page }) => {
    await openProfileFromMenu(page, 2);
    await pressHardwareBack(page);
    await pressHardwareBack(page);
    await expect(exitAlert(page)).toBeVisible();
    // The stack starts with three screens. The first press pops one and the second only asks, so
    // two remain; a second pop would leave one.
    await expect.poll(() => stack(page)).toHaveLength(2);
  });

  test('closes only the open menu', async ({ page }) => {
    await openProfileFromMenu(page);
    await openMenu(page);
    await pressHardwareBack(page);
    // The menu takes the press, so the profile beneath it is not popped.
    await expectMenuClosed(page);
    await expect(page).toHaveURL(/#\/my-profile$/);
    await expect(exitAlert(page)).toHaveCount(0);
  });
});

test('the hardware back button dismisses the loading overlay and goes on with its rules in the same press', async ({
  page,
}) => {
  // Hold the sign-in answer so the overlay stays up.
  let release!: () => void;
  // The promise runs its callback at once, so release is set before anything can call it; the
  // compiler cannot see that, hence the mark on its declaration.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the login is submitted, so the token request is caught and waits for
  // release.
  await page.route('**/wp-json/quorvia/token', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('./');
  await submitLogin(page, LEARNER);
  await expect(page.locator('ion-loading')).toBeVisible();
  await pressHardwareBack(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // One press has two effects: the overlay goes, and the root screen still asks whether to exit.
  await expect(exitAlert(page)).toBeVisible();
  // Lets the held request continue, so its route handler does not stay waiting.
  release();
});

test("the browser's back button pops the pushed screen", async ({ page }) => {
  await signIn(page);
  await openProfileFromMenu(page);
  await page.goBack();
  await expect(page).toHaveURL(/#\/my-courses$/);
  await expect.poll(async () => (await stack(page)).length).toBe(1);
});

test('the root reports the login after a fresh sign-in, and only the user id after a restored one', async ({
  page,
  request,
}) => {
  // Keeps only user reports and login events; screen reports would otherwise change the counts
  // below.
  const rootReports = async () =>
    (await analyticsReports(request)).filter((report) => report.kind === 'user' || report.name === 'login');
  await signIn(page);
  // The list must hold exactly one entry, so a user report next to the login event would fail
  // here.
  await expect
    .poll(rootReports)
    .toEqual([
      expect.objectContaining({ kind: 'event', name: 'login', params: { id: 2, name: 'Lena Park' } }),
    ]);
  await page.reload();
  await expect(page).toHaveURL(/#\/my-courses$/);
  await expect.poll(async () => (await rootReports()).length).toBe(2);
  // The reports add up over both starts: index 0 is still the login event and index 1 is what the
  // restored sign-in added.
  expect((await rootReports())[1]).toEqual(expect.objectContaining({ kind: 'user', id: 2 }));
});
