import type { CDPSession, Page } from '@playwright/test';

import { expect, signIn, test, topScreen } from './fixtures';

// The sandbox site frames get, as the app writes it.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups';
const VISITS = 20;

/** The page's documents and DOM nodes after a full collection, as the browser's developer tools count them. */
async function domCounters(cdp: CDPSession): Promise<{ documents: number; nodes: number }> {
  // Twice: what the first sweep frees can hold what only the second one can free.
  for (let sweep = 0; sweep < 2; sweep++) await cdp.send('HeapProfiler.collectGarbage');
  const { documents, nodes } = await cdp.send('Memory.getDOMCounters');
  return { documents, nodes };
}

/** Opens the lesson with audio, video and a frame from the course screen, and goes back. */
async function visitLesson(page: Page): Promise<void> {
  await topScreen(page, 'qv-single-course')
    .locator('[data-test="lesson-row"]', { hasText: 'Roots and Stems' })
    .click();
  const lesson = topScreen(page, 'qv-single-lesson');
  await expect(lesson.locator('[data-test="lesson-title"]')).toHaveText('Roots and Stems');
  await expect(lesson.locator('audio')).toHaveCount(1);
  await expect(lesson.locator('video')).toHaveCount(1);
  // The lesson's own player frame, drawn with the sandbox every site frame gets.
  await expect(lesson.locator('[data-test="lesson-video"]')).toHaveAttribute('sandbox', FRAME_SANDBOX);
  await lesson.locator('.back-button').click();
  await expect(page.locator('qv-single-lesson')).toHaveCount(0);
}

test('the lesson screen leaves no document behind: 20 visits of a lesson with audio and video', async ({
  page,
}) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(message.text());
  });
  await signIn(page);
  await page.locator('qv-course [data-course-id="101"] .course-title').click();
  await expect(topScreen(page, 'qv-single-course').locator('[data-test="course-title"]')).toHaveText(
    'Botany Basics',
  );
  const cdp = await page.context().newCDPSession(page);

  // The first visit loads the screen's code and fills the caches, so the level is taken after it.
  await visitLesson(page);
  const level = await domCounters(cdp);
  for (let visit = 1; visit < VISITS; visit++) await visitLesson(page);
  const after = await domCounters(cdp);

  // Before the mend, each visit left the parsed lesson behind: a document and about 150 nodes.
  expect(
    after.documents,
    `documents after ${VISITS} visits, against ${level.documents} after the first`,
  ).toBe(level.documents);
  expect(
    after.nodes,
    `DOM nodes after ${VISITS} visits, against ${level.nodes} after the first`,
  ).toBeLessThan(level.nodes + 100);
  expect(failures).toEqual([]);
});
