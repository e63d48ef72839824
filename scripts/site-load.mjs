// Load on the development site: 200 learners at once, each signed in on its own and going through a
// realistic mix of requests for a bounded time. Every answer must be a success; the latency
// distribution is printed per kind of request. Run by `npm run bench` (LOAD_SECONDS to change the time).

import { freePort, startSite } from './bench/bench-site.mjs';

const LEARNERS = 200;
const SECONDS = Number(process.env.LOAD_SECONDS || 20);
const WRONG_SIGN_INS = 500;
const V1 = 'wp-json/quorvia/v1';

/** What a learner does, with how often: the course list, content, marking complete, quiz checks. */
const MIX = [
  { name: 'course list', weight: 25, request: () => ({ path: `${V1}/my-courses` }) },
  {
    name: 'course',
    weight: 15,
    // The id is drawn inside the function, so each call can ask for a different course; a plain
    // object here would fix one id for the whole run.
    request: () => ({ path: `${V1}/course?course_id=${pick([101, 103, 104])}` }),
  },
  {
    name: 'lesson',
    weight: 25,
    request: () => ({ path: `${V1}/lesson?lesson_id=${pick([201, 202])}&course_id=101` }),
  },
  {
    name: 'mark complete',
    weight: 10,
    request: () => ({ path: `${V1}/mark_complete?id=201&course_id=101` }),
  },
  {
    name: 'quiz',
    weight: 8,
    request: () => ({ path: `${V1}/quiz?quiz_id=401&course_id=101&lesson_id=0&topic_id=0` }),
  },
  {
    name: 'quiz check',
    weight: 17,
    // A new FormData is built per call, and the load loop sets no content-type, so fetch adds the
    // multipart header with its matching boundary.
    request: () => {
      const body = new FormData();
      body.append('quizId', '11');
      body.append('quiz', '401');
      body.append('course_id', '101');
      body.append(
        'responses',
        JSON.stringify({ 40101: { response: { 0: false, 1: pick([true, false]), 2: false, 3: false } } }),
      );
      return { path: `${V1}/checkAnswers`, method: 'POST', body };
    },
  },
];

function pick(values) {
  return values[Math.floor(Math.random() * values.length)];
}

/**
 * Weighted draw: a roll below the sum of the weights is reduced by each weight in turn, and the
 * action that takes it below zero wins. With the sum at 100, a roll of 42 goes to 17, then 2, then
 * -23, which picks "lesson".
 */
function chooseAction() {
  const total = MIX.reduce((sum, action) => sum + action.weight, 0);
  let roll = Math.random() * total;
  for (const action of MIX) {
    roll -= action.weight;
    if (roll < 0) return action;
  }
  return MIX[0];
}

/**
 * Resolves with the raw response whatever its status, so callers must look at the token or the
 * status themselves.
 */
function signIn(base, password = 'quorvia') {
  return fetch(`${base}wp-json/quorvia/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'learner', password }),
  });
}

/** The longest an unrelated request waited while `work` ran, probing every 20 ms. */
async function longestWaitDuring(base, work) {
  let longest = 0;
  let running = true;
  // Starts at once and runs beside `work`, one probe at a time, so a blocked server shows up as
  // one long wait.
  const probe = (async () => {
    while (running) {
      const started = performance.now();
      await (await fetch(`${base}wp-json/`)).arrayBuffer();
      longest = Math.max(longest, performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  const result = await work();
  running = false;
  // The probe still in flight is waited for, so a stall at the very end of `work` counts too.
  await probe;
  return { result, longest };
}

/**
 * Expects ascending input. For 200 values, p 99 reads index 198; the cap keeps p 100 on the last
 * element, and an empty list gives 0.
 */
function percentile(sorted, p) {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function describe(name, times) {
  // Sorts a copy, so the caller's list keeps its order.
  const sorted = [...times].sort((a, b) => a - b);
  const f = (value) => value.toFixed(1).padStart(7);
  return `${name.padEnd(14)} ${String(sorted.length).padStart(6)}  p50 ${f(percentile(sorted, 50))}  p90 ${f(percentile(sorted, 90))}  p99 ${f(percentile(sorted, 99))}  max ${f(sorted.at(-1) ?? 0)} ms`;
}

/** Answers the lines to print and whether every request succeeded. */
export async function runSiteLoad() {
  const site = await startSite(await freePort(), { env: { SITE_DEV: 'true' } });
  const lines = [];
  let errors = 0;
  try {
    const signIns = await longestWaitDuring(site.base, () =>
      Promise.all(Array.from({ length: LEARNERS }, () => signIn(site.base).then((answer) => answer.json()))),
    );
    // Answers without a token are dropped here, and the count below then stops the run: fewer
    // learners would make the load figures misleading.
    const tokens = signIns.result.map((record) => record.token).filter(Boolean);
    if (tokens.length !== LEARNERS)
      throw new Error(`only ${tokens.length} of ${LEARNERS} learners signed in`);
    lines.push(
      `${LEARNERS} sign-ins at once: an unrelated request waited at most ${signIns.longest.toFixed(1)} ms`,
    );

    // Every action gets its list up front, so recording a time always finds one and an action
    // never drawn is still printed, with a count of 0.
    const times = new Map(MIX.map((action) => [action.name, []]));
    const failures = new Map();
    const until = performance.now() + SECONDS * 1000;
    await Promise.all(
      tokens.map(async (token) => {
        // The deadline is checked only before a request starts; one already sent is finished and
        // counted.
        while (performance.now() < until) {
          const action = chooseAction();
          const { path, method = 'GET', body } = action.request();
          const started = performance.now();
          try {
            const answer = await fetch(`${site.base}${path}`, {
              method,
              body,
              headers: { authorization: `Bearer ${token}` },
            });
            // The body is read to its end before the clock stops, so the latency covers the whole
            // answer.
            await answer.arrayBuffer();
            if (!answer.ok)
              failures.set(
                `${action.name} ${answer.status}`,
                (failures.get(`${action.name} ${answer.status}`) ?? 0) + 1,
              );
          } catch (error) {
            // A failed connection is counted rather than thrown, since one rejection would end the
            // Promise.all for all learners.
            failures.set(
              `${action.name} ${error.message}`,
              (failures.get(`${action.name} ${error.message}`) ?? 0) + 1,
            );
          }
          // Failed requests are timed as well, so the printed counts include them.
          times.get(action.name).push(performance.now() - started);
          // A learner reads between taps: a short pause, so the load is many learners, not one loop.
          await new Promise((resolve) => setTimeout(resolve, 5 + Math.random() * 45));
        }
      }),
    );
    const all = [...times.values()].flat();
    errors = [...failures.values()].reduce((sum, count) => sum + count, 0);
    lines.push(
      `${LEARNERS} learners for ${SECONDS} s: ${all.length} requests (${(all.length / SECONDS).toFixed(0)}/s), ${errors} errors`,
    );
    for (const [name, list] of times) lines.push(describe(name, list));
    lines.push(describe('all', all));
    for (const [what, count] of failures) lines.push(`  error: ${what} x${count}`);

    // Comes after the load because these failures use the same user name as the real sign-ins, and
    // failures are counted per account name.
    const wrong = await longestWaitDuring(site.base, () =>
      Promise.all(
        Array.from({ length: WRONG_SIGN_INS }, () =>
          signIn(site.base, 'wrong').then((answer) => answer.status),
        ),
      ),
    );
    const locked = wrong.result.filter((status) => status === 403).length;
    lines.push(
      `${WRONG_SIGN_INS} wrong-password sign-ins at once (${locked} refused): an unrelated request waited at most ${wrong.longest.toFixed(1)} ms`,
    );
  } finally {
    await site.stop();
  }
  // Only errors from the mixed load decide `ok`; the wrong-password answers are reported but not
  // judged.
  return { lines, ok: errors === 0 };
}
