/*
 * Compares the course cards with what the demo school holds, then follows taps on them to the
 * screen they should open. The expected states stand in a table, except the end dates, which are
 * asked from the site at run time. Navigation tests look at the top screen of the stack, and where
 * a wrong step would stay invisible they also read the order of screens or the site's request log.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, LEARNER, signIn, siteRequests, test, topScreen } from './fixtures';

const card = (page: Page, courseId: number) => page.locator(`qv-course [data-course-id="${courseId}"]`);

/** The end dates the site gives the demo learner's courses, which move with the site's clock. */
async function endDates(request: APIRequestContext): Promise<Map<number, string>> {
  // This sign-in is separate from the page's: it gets a token of its own, and the API version in
  // the answer becomes part of the next path.
  const signInAnswer = await request.post('wp-json/quorvia/token', { form: LEARNER });
  const { token, api_version: version } = (await signInAnswer.json()) as {
    token: string;
    api_version: string;
  };
  const list = await request.get(`wp-json/quorvia/${version}/my-courses`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const items = (await list.json()) as { id: number; expiry_date: string }[];
  return new Map(items.map((item) => [item.id, item.expiry_date]));
}

/**
 * One row of expectations for a card. A null button means that the card shows no button at all,
 * and endDate tells only whether a date is shown, since its text comes from the site.
 */
interface CardState {
  course: number;
  name: string;
  completedTag: boolean;
  /**
   * A list, because toHaveText with an array checks the number of elements as well as their texts:
   * ['4 of 10'] fails when a second progress value appears.
   */
  progress: string[];
  endDate: boolean;
  button: 'Resume Course' | 'Start Course' | 'Download Certificate' | null;
}

/**
 * Courses 102 and 105 are both completed and differ in the certificate, which decides between a
 * download button and none. Courses 103 and 106 both read "Yet to start", but the refused one
 * offers no button.
 */
const STATES: CardState[] = [
  {
    course: 101,
    name: 'in progress',
    completedTag: false,
    progress: ['4 of 10'],
    endDate: true,
    button: 'Resume Course',
  },
  {
    course: 102,
    name: 'completed with a certificate',
    completedTag: true,
    progress: ['Completed'],
    endDate: true,
    button: 'Download Certificate',
  },
  {
    course: 103,
    name: 'not started',
    completedTag: false,
    progress: ['Yet to start'],
    endDate: true,
    button: 'Start Course',
  },
  {
    course: 104,
    name: 'open, without an end date',
    completedTag: false,
    progress: ['1 of 2'],
    endDate: false,
    button: 'Resume Course',
  },
  {
    course: 105,
    name: 'completed without a certificate',
    completedTag: true,
    progress: ['Completed'],
    endDate: false,
    button: null,
  },
  {
    course: 106,
    name: 'refused by the site',
    completedTag: false,
    progress: ['Yet to start'],
    endDate: true,
    button: null,
  },
  {
    course: 108,
    name: 'without an image',
    completedTag: false,
    progress: ['Yet to start'],
    endDate: true,
    button: 'Start Course',
  },
];

test.describe('the course card', () => {
  test('shows each state of the demo school as the site gives it', async ({ page, request }) => {
    const dates = await endDates(request);
    await signIn(page);

    for (const state of STATES) {
      const shown = card(page, state.course);
      // A step for each course names the failing row in the report, as all rows share one test and
      // one sign-in.
      await test.step(`course ${state.course}, ${state.name}`, async () => {
        await expect(shown.locator('[data-test="completed-tag"]')).toHaveCount(state.completedTag ? 1 : 0);
        await expect(shown.locator('.course-progress .progress-value')).toHaveText(state.progress);
        // Maps every expected value to the same label, so the labels must match the values in
        // number.
        await expect(shown.locator('.course-progress .progress-label')).toHaveText(
          state.progress.map(() => 'Progress'),
        );
        if (state.endDate) {
          // Proves that the site gave a date ending in a year before the card is compared with it;
          // a missing entry fails here with a clear message, which is what allows the non-null
          // assertion below.
          expect(dates.get(state.course), 'the site gives an end date').toMatch(/\d{4}$/);
          const endDate = shown.locator('[data-test="end-date"]');
          await expect(endDate.locator('.progress-label')).toHaveText('End Date');
          await expect(endDate.locator('.progress-value')).toHaveText(dates.get(state.course)!);
        } else {
          await expect(shown.locator('[data-test="end-date"]')).toHaveCount(0);
        }
        const buttons = shown.locator('ion-card-content ion-button');
        // An empty array demands that no button matches, so the null rows are checked too and not
        // skipped.
        await expect(buttons).toHaveText(state.button ? [state.button] : []);
      });
    }
  });

  test("shows the site's image, or the app's placeholder when the course has none", async ({ page }) => {
    await signIn(page);
    await expect(card(page, 101).locator('.course-image')).toHaveAttribute(
      'src',
      /\/media\/botany-basics\.jpg$/,
    );
    const placeholder = card(page, 108).locator('.course-image');
    await expect(placeholder).toHaveAttribute('src', 'assets/imgs/course-thumb.png');
    // The src attribute would be right even for a file that does not load. naturalWidth stays 0
    // until the image has been decoded, hence the poll.
    await expect
      .poll(() => placeholder.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('shows the course description from the site', async ({ page }) => {
    await signIn(page);
    await expect(card(page, 103).locator('.course-description')).toContainText(
      'Safe experiments with things from the kitchen cupboard.',
    );
  });

  test("a refused course shows the site's message and opens nothing", async ({ page }) => {
    await signIn(page);

    await card(page, 106).locator('.course-title').click();

    await expect(page.getByText('Complete the course Botany Basics first.')).toBeVisible();
    await expect(page).toHaveURL(/#\/my-courses$/);
    // Screens move one after another in the order asked for: a screen the tap had opened would sit
    // between My Courses and the profile opened next.
    await page.locator('ion-menu-button:visible').first().click();
    await page.locator('ion-menu').getByRole('button', { name: 'View Profile' }).click();
    await expect(page).toHaveURL(/#\/my-profile$/);
    // The list is compared in document order and in full: a course screen opened by the refused
    // tap would appear as a third entry.
    await expect
      .poll(() =>
        page
          .locator('ion-nav#main-content > .ion-page')
          .evaluateAll((screens) => screens.map((s) => s.localName)),
      )
      .toEqual(['qv-my-courses', 'qv-my-profile']);
  });

  test.describe('opens the screen of the step to continue at', () => {
    // Each row becomes a test of its own with a fresh site. The button's text alone does not tell
    // the target: both "Resume Course" rows open different kinds of screen, a lesson for 101 and a
    // topic for 110.
    for (const { course, tapped, screen, title } of [
      { course: 103, tapped: 'Start Course', screen: 'qv-single-course', title: 'Kitchen Chemistry' },
      { course: 101, tapped: 'Resume Course', screen: 'qv-single-lesson', title: 'Leaves and Light' },
      { course: 110, tapped: 'Resume Course', screen: 'qv-single-topic', title: 'Dragonfly Larvae' },
    ]) {
      test(`"${tapped}" on course ${course} opens "${title}"`, async ({ page }) => {
        await signIn(page);

        await card(page, course).locator('ion-button', { hasText: tapped }).click();

        // The title is looked up within the top screen only, since screens below it stay in the
        // document with headers of their own.
        await expect(topScreen(page, screen).locator('.header-name')).toHaveText(title);
        await expect(page.locator('ion-toast')).toHaveCount(0);
      });
    }

    test('a resume at a course quiz opens the quiz screen, without asking for lesson 0 or topic 0', async ({
      page,
      request,
    }) => {
      await signIn(page);

      await card(page, 104).getByRole('button', { name: /^Resume / }).click();

      await expect(topScreen(page, 'qv-single-quiz').locator('ion-title')).toHaveText('Star Finder');
      await expect(page).toHaveURL(/#\/single-quiz$/);
      // The log is read after the quiz screen has shown its title, so the requests that led there
      // are already in it.
      const asked = (await siteRequests(request)).filter((entry) => /\/(lesson|topic)$/.test(entry.path));
      expect(asked).toEqual([]);
      // Other quiz requests may be in the log; one with both ids is enough. The ids are strings
      // because they come from the query.
      const quizAsked = (await siteRequests(request)).filter((entry) => /\/quiz$/.test(entry.path));
      expect(quizAsked.map((entry) => entry.query)).toContainEqual(
        expect.objectContaining({ quiz_id: '406', course_id: '104' }),
      );
    });

    test('a tap on the title opens the course screen of that course', async ({ page }) => {
      await signIn(page);

      // Course 101 resumes at a lesson through its button, so reaching the course screen shows
      // that the title takes a path of its own.
      await card(page, 101).locator('.course-title').click();

      await expect(topScreen(page, 'qv-single-course').locator('[data-test="course-title"]')).toHaveText(
        'Botany Basics',
      );
      await expect(page).toHaveURL(/#\/single-course$/);
    });
  });
});
