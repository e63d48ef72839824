// Memory over a long session: visits of a course, of its lesson with audio, video and a player frame,
// and of a topic, each going back to My Courses, until the diagnostic log is full (it keeps its last
// 500 lines, so until then each visit adds to it), then 50 visits more. After each visit, and a full
// collection, the page's documents, DOM nodes and heap are read through the browser's developer tools.
// Documents and nodes must come back to their level after the first visit; over the 50 the heap may
// grow by less than 10 KB a visit (a least-squares slope, steadier than two end points).

export const MEMORY_GOALS = { documentsPerVisit: 0, nodesPerVisit: 0, heapPerVisitKb: 10 };
const VISITS = 50;
/** The diagnostic log keeps 500 lines; past this many printed ones it is full. */
const FULL_LOG_LINES = 600;
const MAX_VISITS_BEFORE = 200;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const top = (screen) => `ion-nav > ${screen}:last-child`;

async function counters(cdp) {
  // Twice: what the first sweep frees can hold what only the second one can free.
  for (let sweep = 0; sweep < 2; sweep++) await cdp.send('HeapProfiler.collectGarbage');
  const { documents, nodes } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { documents, nodes, heap: usedSize };
}

/** Once the transition is over, one page of the stack is left shown; a tap before that does nothing. */
function settled(page) {
  return page.waitForFunction(
    () =>
      [...document.querySelector('ion-nav').children].filter(
        (page) => !page.classList.contains('ion-page-hidden'),
      ).length === 1,
  );
}

async function tapAndWait(page, tap, shown) {
  // A click right after a scroll is routed by where things were a frame before, which on a screen with
  // a player frame can be inside that frame: the target is scrolled into view and given two frames.
  const target = page.locator(tap).first();
  await target.scrollIntoViewIfNeeded();
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await target.click();
  await page.locator(shown).first().waitFor();
  await settled(page);
}

async function back(page, screen) {
  await page.locator(`${top(screen)} .back-button`).click();
  await page.locator(screen).waitFor({ state: 'detached' });
  await settled(page);
}

/** One visit: the course, its first lesson (audio, video, a frame), that lesson's first topic, and back. */
export async function visit(page) {
  await tapAndWait(
    page,
    'qv-course [data-course-id="101"] .course-title',
    `${top('qv-single-course')} [data-test="lesson-row"]`,
  );
  await tapAndWait(
    page,
    `${top('qv-single-course')} [data-test="lesson-row"]`,
    `${top('qv-single-lesson')} [data-test="body"] audio`,
  );
  await tapAndWait(
    page,
    `${top('qv-single-lesson')} [data-test="topic-row"]`,
    `${top('qv-single-topic')} [data-test="body"]`,
  );
  await back(page, 'qv-single-topic');
  await back(page, 'qv-single-lesson');
  await back(page, 'qv-single-course');
}

async function visitAndCount(page, cdp) {
  await visit(page);
  return counters(cdp);
}

/** Least-squares slope of `values` over their index: growth per visit, steadier than two end points. */
function slope(values) {
  const n = values.length;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((sum, value) => sum + value, 0) / n;
  let covariance = 0;
  let variance = 0;
  for (const [x, y] of values.entries()) {
    covariance += (x - meanX) * (y - meanY);
    variance += (x - meanX) ** 2;
  }
  return covariance / variance;
}

const verdict = (met) => (met ? 'met' : 'MISSED');

/** Runs the long session; answers the lines to print and whether every goal held. */
export async function benchSessionMemory({ browser, base }) {
  await fetch(`${base}dev/reset`, { method: 'POST' });
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Every diagnostic line is printed too, so the printed ones tell when the log is full.
    let logLines = 0;
    page.on('console', () => (logLines += 1));
    await page.goto(base);
    await page.getByLabel('Username').fill('learner');
    await page.getByLabel('Password').fill('quorvia');
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.locator('qv-course [data-course-id="101"] .course-title').waitFor();
    // Visits until the log is surely full (a few printed lines are the browser's own), counted from
    // the first visit; then the 50 visits measured.
    const first = await visitAndCount(page, cdp);
    let before = 1;
    while (logLines < FULL_LOG_LINES && before < MAX_VISITS_BEFORE) {
      await visit(page);
      before += 1;
    }
    const samples = [];
    for (let index = 0; index < VISITS; index++) samples.push(await visitAndCount(page, cdp));
    const last = samples.at(-1);
    const perVisit = (key) => (last[key] - first[key]) / (before + VISITS - 1);
    const highest = (key) => Math.max(...samples.map((sample) => sample[key]));
    const heapPerVisitKb = slope(samples.map((sample) => sample.heap)) / 1024;
    const documentsMet = perVisit('documents') <= MEMORY_GOALS.documentsPerVisit;
    const nodesMet = perVisit('nodes') <= MEMORY_GOALS.nodesPerVisit;
    const heapMet = heapPerVisitKb < MEMORY_GOALS.heapPerVisitKb;
    const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
    return {
      ok: documentsMet && nodesMet && heapMet,
      lines: [
        `a course, its lesson with audio, video and a player frame, and a topic, visited again and again; a full collection after each`,
        `${before} visits until the diagnostic log was full, then ${VISITS} visits measured`,
        `documents: ${first.documents} after the first visit, ${last.documents} after the last, at most ${highest('documents')}; ` +
          `${perVisit('documents').toFixed(2)} per visit (goal ${MEMORY_GOALS.documentsPerVisit}: ${verdict(documentsMet)})`,
        `DOM nodes: ${first.nodes} after the first visit, ${last.nodes} after the last, at most ${highest('nodes')}; ` +
          `${perVisit('nodes').toFixed(1)} per visit (goal ${MEMORY_GOALS.nodesPerVisit}: ${verdict(nodesMet)})`,
        `heap: ${kb(first.heap)} after the first visit, ${kb(samples[0].heap)} once the log was full, ${kb(last.heap)} after the last; ` +
          `${heapPerVisitKb.toFixed(1)} KB per visit over the ${VISITS} (goal under ${MEMORY_GOALS.heapPerVisitKb} KB: ${verdict(heapMet)})`,
      ],
    };
  } finally {
    await context.close();
  }
}
