// Where learners spend their session: moving between screens. Measured in Chromium at 4x CPU
// throttling against the development site, side by side in one run with a floor: the toolkit's own
// screen change, on the same navigation stack with the same animation, to an empty page. Each step is
// timed from the tap to the frame in which its content is visible, and the browser's trace gives the
// longest task on the page's thread from the tap until the transition is over and the content drawn,
// and a little after (work put off past the transition counts too).
import { describe, median } from './stats.mjs';

export const STEP_GOALS = { ratio: 1.3, longestTaskMs: 50 };
const CPU_SLOWDOWN = 4;
const ROUNDS = 9;
/** After the content is drawn and the transition over: work put off until then still counts. */
const SETTLE_MS = 300;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

const top = (screen) => `ion-nav > ${screen}:last-child`;
const COURSE_CARD = 'qv-course [data-course-id="101"]';
const QUIZ_CARD = 'qv-course [data-course-id="103"]';
const EMPTY = { tag: 'bench-empty-page', parts: [`${top('bench-empty-page')} ion-title`] };

/**
 * The steps of the table: where each starts, what the learner taps, what counts as its content, and
 * how the bench goes back to where the step starts.
 */
const STEPS = [
  {
    name: 'card title -> course screen (title and first lesson row)',
    start: 'qv-my-courses',
    tap: `${COURSE_CARD} .course-title`,
    parts: [
      `${top('qv-single-course')} [data-test="course-title"]`,
      `${top('qv-single-course')} [data-test="lesson-row"]`,
    ],
    back: async (page) => {
      await page.locator(`${top('qv-single-course')} .back-button`).click();
      await page.locator('qv-single-course').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'lesson row -> lesson screen (title and body)',
    start: 'qv-single-course',
    tap: `${top('qv-single-course')} [data-test="lesson-row"]`,
    parts: [
      `${top('qv-single-lesson')} [data-test="lesson-title"]`,
      `${top('qv-single-lesson')} [data-test="body"]`,
    ],
    back: async (page) => {
      await page.locator(`${top('qv-single-lesson')} .back-button`).click();
      await page.locator('qv-single-lesson').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'Resume -> quiz intro',
    start: 'qv-my-courses',
    tap: `${QUIZ_CARD} ion-button.start-button`,
    parts: [`${top('qv-single-quiz')} ion-title`, `${top('qv-single-quiz')} .start-quiz:not([disabled])`],
    back: async (page) => {
      await page.locator(`${top('qv-single-quiz')} .back-button`).click();
      await page.locator('qv-single-quiz').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'START -> first question',
    start: 'qv-single-quiz',
    tap: `${top('qv-single-quiz')} .start-quiz:not([disabled])`,
    parts: [`${top('qv-quiz')} .question-slide:not([hidden]) input`],
    back: async (page) => {
      await page.locator(`${top('qv-quiz')} .back-button`).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
      await page.locator('qv-quiz').waitFor({ state: 'detached' });
    },
  },
];

/**
 * Installed in the page: `__benchStep(kind, tap, parts, mark, settleMs)` taps (or, for the floor, pushes an empty
 * page on the app's own stack) and answers the time to the frame in which every part is visible, once
 * the transition is over too. Visible as the start-up bench counts it: laid out in the viewport with
 * its text, neither it nor an ancestor transparent or hidden. The viewport test takes the part where
 * its screen will rest: the transition slides the whole screen in from 40 px lower, so a part near
 * the bottom edge (the course's first lesson row) would otherwise count only once the slide has
 * nearly ended, however early it was drawn, while the floor's title, at the top, is never pushed out.
 */
function installStepWatch(empty) {
  /** How far the transition has moved the screen holding `element` from where it rests. */
  const slide = (element) => {
    const screen = element.closest('ion-nav > *');
    const nav = screen?.parentElement;
    return screen && nav ? screen.getBoundingClientRect().top - nav.getBoundingClientRect().top : 0;
  };
  const visible = (selector) => {
    const element = document.querySelector(selector);
    if (!element || !element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const box = element.getBoundingClientRect();
    const top = box.top - slide(element);
    return box.height > 0 && box.width > 0 && top < innerHeight && top + box.height > 0;
  };
  customElements.define(empty.tag, class extends HTMLElement {});
  globalThis.__benchStep = (kind, tap, parts, mark, settleMs) =>
    new Promise((resolve, reject) => {
      const nav = document.querySelector('ion-nav');
      let changed = false;
      nav.addEventListener('ionNavDidChange', () => (changed = true), { once: true });
      let drawnAt;
      const frame = (time) => {
        if (drawnAt === undefined && parts.every(visible)) {
          drawnAt = time;
          performance.mark(`${mark}:drawn`);
        }
        if (drawnAt !== undefined && changed) {
          resolve(drawnAt - started);
          setTimeout(() => performance.mark(`${mark}:settled`), settleMs);
        } else requestAnimationFrame(frame);
      };
      performance.mark(`${mark}:tap`);
      const started = performance.now();
      if (kind === 'floor') {
        const page = document.createElement(empty.tag);
        page.innerHTML =
          '<ion-header><ion-toolbar color="primary"><ion-title>Empty</ion-title></ion-toolbar></ion-header>' +
          '<ion-content></ion-content>';
        // The toolkit's own page, so the app's component factory stays out of the floor.
        const delegate = nav.delegate;
        nav.delegate = undefined;
        nav.push(page).then(() => (nav.delegate = delegate), reject);
      } else {
        const target = document.querySelector(tap);
        if (!target) return reject(new Error(`nothing to tap at ${tap}`));
        target.click();
      }
      requestAnimationFrame(frame);
    });
  globalThis.__benchPopEmpty = async () => {
    const nav = document.querySelector('ion-nav');
    const delegate = nav.delegate;
    nav.delegate = undefined;
    try {
      await nav.pop();
    } finally {
      nav.delegate = delegate;
    }
  };
}

/** The longest task of the page's main thread in each window between two marks of the trace. */
function longestTasks(trace, marks) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const markEvents = new Map();
  for (const event of events) if (event.cat?.includes('blink.user_timing')) markEvents.set(event.name, event);
  const first = markEvents.get(`${marks[0]}:tap`);
  if (!first) throw new Error('the trace holds none of the step marks');
  const tasks = events.filter(
    (event) =>
      event.name === 'RunTask' && event.ph === 'X' && event.pid === first.pid && event.tid === first.tid,
  );
  return marks.map((mark) => {
    const from = markEvents.get(`${mark}:tap`)?.ts;
    const to = markEvents.get(`${mark}:settled`)?.ts;
    if (from === undefined || to === undefined) throw new Error(`the trace lacks the marks of ${mark}`);
    let longest = 0;
    for (const task of tasks)
      if (task.ts < to && task.ts + task.dur > from) longest = Math.max(longest, task.dur / 1000);
    return longest;
  });
}

async function signIn(page, base) {
  await page.goto(base);
  await page.getByLabel('Username').fill('learner');
  await page.getByLabel('Password').fill('quorvia');
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.locator(`${COURSE_CARD} .course-title`).waitFor();
}

/** Runs `kind` ('floor' or 'step') once at 4x, answering the time to its content. */
async function runOnce(page, cdp, kind, step, mark) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    const ms = await page.evaluate(
      ({ kind, tap, parts, mark, settleMs }) => globalThis.__benchStep(kind, tap, parts, mark, settleMs),
      { kind, tap: step.tap, parts: kind === 'floor' ? EMPTY.parts : step.parts, mark, settleMs: SETTLE_MS },
    );
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, `${mark}:settled`);
    return ms;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function measureStep(page, cdp, browser, step, index) {
  const floors = [];
  const steps = [];
  const floorMarks = [];
  const stepMarks = [];
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let trace;
  try {
    // One round more than counted: the first opens the screen's code and fills its caches.
    for (let round = 0; round <= ROUNDS; round++) {
      const counted = round > 0;
      // Alternated, so that neither side always runs on a warmer engine.
      const order = round % 2 ? ['floor', 'step'] : ['step', 'floor'];
      for (const kind of order) {
        const mark = `bench:${index}:${kind}:${round}`;
        const ms = await runOnce(page, cdp, kind, step, mark);
        if (kind === 'floor') await page.evaluate(() => globalThis.__benchPopEmpty());
        else await step.back(page);
        await page.locator(top(step.start)).waitFor();
        if (!counted) continue;
        (kind === 'floor' ? floors : steps).push(ms);
        (kind === 'floor' ? floorMarks : stepMarks).push(mark);
      }
    }
  } finally {
    trace = await browser.stopTracing();
  }
  return {
    floors,
    steps,
    floorTasks: longestTasks(trace, floorMarks),
    stepTasks: longestTasks(trace, stepMarks),
  };
}

/** Brings the app to the screen a step starts on, from My Courses. */
async function reachStart(page, step) {
  if (step.start === 'qv-single-course') {
    await page.locator(`${COURSE_CARD} .course-title`).click();
    await page
      .locator(`${top('qv-single-course')} [data-test="lesson-row"]`)
      .first()
      .waitFor();
  } else if (step.start === 'qv-single-quiz') {
    await page.locator(STEPS[2].tap).first().click();
    await page.locator(`${top('qv-single-quiz')} .start-quiz:not([disabled])`).waitFor();
  }
}

async function leaveStart(page, step) {
  if (step.start === 'qv-single-course') await STEPS[0].back(page);
  else if (step.start === 'qv-single-quiz') await STEPS[2].back(page);
}

const ms = (value) => `${value.toFixed(0)} ms`;
const verdict = (met) => (met ? 'met' : 'MISSED');

/** Measures every step against its floor; answers the lines to print and whether every goal held. */
export async function benchScreenChanges({ browser, base }) {
  await fetch(`${base}dev/reset`, { method: 'POST' });
  const ready = await fetch(`${base}dev/quiz-ready`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ quiz_id: 408 }),
  });
  if (!ready.ok) throw new Error('the quiz could not be made startable');
  const context = await browser.newContext(PHONE);
  const lines = [
    `Chromium, phone viewport, ${CPU_SLOWDOWN}x CPU slowdown, ${ROUNDS} rounds alternated with the floor; median (lowest-highest)`,
    `floor: the toolkit's own screen change to an empty page, same stack, same animation, from the same screen`,
    `longest task: from the tap until the content is drawn, the transition over and ${SETTLE_MS} ms more`,
  ];
  let ok = true;
  try {
    const page = await context.newPage();
    await page.addInitScript(installStepWatch, EMPTY);
    const cdp = await context.newCDPSession(page);
    await signIn(page, base);
    for (const [index, step] of STEPS.entries()) {
      await reachStart(page, step);
      const result = await measureStep(page, cdp, browser, step, index);
      await leaveStart(page, step);
      const ratios = result.steps.map((value, round) => value / result.floors[round]);
      const ratio = median(ratios);
      const longest = Math.max(...result.stepTasks);
      const met = ratio <= STEP_GOALS.ratio && longest < STEP_GOALS.longestTaskMs;
      ok &&= met;
      lines.push(
        step.name,
        `  floor ${describe(result.floors)}, step ${describe(result.steps)}`,
        `  step / floor ${describe(ratios, 'x', 2)} (goal at most ${STEP_GOALS.ratio}x: ${verdict(ratio <= STEP_GOALS.ratio)})`,
        `  longest task: step ${describe(result.stepTasks)}, floor ${describe(result.floorTasks)}; ` +
          `the step's longest of all ${ms(longest)} (goal under ${STEP_GOALS.longestTaskMs} ms: ${verdict(longest < STEP_GOALS.longestTaskMs)})`,
      );
    }
  } finally {
    await context.close();
  }
  return { lines, ok };
}
