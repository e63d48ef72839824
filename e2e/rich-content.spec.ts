/*
 * Checks what happens when a learner taps something inside content written on the site: a picture
 * opens in a viewer over the same screen, a link opens in a separate tab. In both cases the app's
 * own address must stay as it was, which shows that the content did not navigate the app away.
 */
import { expect, signIn, test } from './fixtures';

/** Botany Basics: its description holds a paragraph and a picture of a fern. */
const BOTANY = 101;

test.describe('site HTML on the course card', () => {
  test('shows the description and opens its picture in a zoomable photo viewer', async ({ page }) => {
    await signIn(page);
    const description = page.locator(`qv-course [data-course-id="${BOTANY}"] .course-description`);
    await expect(description.getByText('Meet the parts of a plant')).toBeVisible();

    await description.getByRole('img', { name: 'A fern' }).click();

    const viewer = page.locator('qv-photo-viewer');
    const photo = viewer.locator('img.photo');
    await expect(photo).toBeVisible();
    await expect(photo).toHaveAttribute('src', /\/fern\.jpg$/);
    // The viewer lies over the course list and gets no address of its own.
    await expect(page).toHaveURL(/#\/my-courses$/);

    // The width before the zoom is the yardstick: a photo 300 pixels wide must grow past 600. The
    // poll below gives the zoom time to finish.
    const before = (await photo.boundingBox())?.width ?? 0;
    await photo.dblclick();
    await expect.poll(async () => (await photo.boundingBox())?.width ?? 0).toBeGreaterThan(before * 2);

    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);
    await expect(description).toBeVisible();
  });
});

test.describe('links inside content', () => {
  test('open in the in-app browser tab, and the app keeps its own screen', async ({ page, context }) => {
    // No outside host can be reached from here; the tab gets a stand-in page of the learner's site.
    await context.route('https://lenapark.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Lena</title><p>Lena in the garden</p>' }),
    );
    await signIn(page);
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu').getByRole('button', { name: 'View Profile' }).click();
    await expect(page).toHaveURL(/#\/my-profile$/);

    // Waiting starts before the click, because the popup event fires only once.
    const opened = page.waitForEvent('popup');
    await page.locator('qv-my-profile').getByRole('link', { name: 'https://lenapark.example' }).click();
    const tab = await opened;

    await expect(tab.getByText('Lena in the garden')).toBeVisible();
    await expect(page).toHaveURL(/#\/my-profile$/);
    await expect(page.locator('qv-my-profile')).toBeVisible();
  });
});
