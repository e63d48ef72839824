// Load on the development site, serving the built app, each figure beside a baseline taken in the same
// run: the app's files while 1,000 wrong sign-ins arrive at once, and 200 learners at once for a bounded
// time going through a realistic mix (content, quizzes, uploads, package downloads, the app's script
// and media). Run by `npm run bench` (LOAD_SECONDS to change the time). Each client signs in from a
// loopback address of its own (127.0.0.0/8 is all this machine's), as phones would from theirs.
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';

import { freePort, startSite } from './bench/bench-site.mjs';

const LEARNERS = 200;
const TRAVELLERS = 10;
const UPLOADERS = 10;
const SECONDS = Number(process.env.LOAD_SECONDS || 20);
const QUIET_SECONDS = 3;
const WRONG_SIGN_INS = 1000;
const STORM_GOAL_MS = 100;
const MIXED_GOAL_MS = 500;
const V1 = 'wp-json/quorvia/v1';

/**
 * What a learner does, with how often. Uploads are sent by a few learners only (see `UPLOADERS`),
 * packages fetched by the learners enrolled in an offline course, who take no part in the others'
 * courses (`for`: who does it; all by default).
 */
function mixFor(files) {
  return [
    { name: 'course list', weight: 20, request: () => ({ path: `${V1}/my-courses` }) },
    {
      name: 'course',
      weight: 10,
      request: () => ({ path: `${V1}/course?course_id=${pick([101, 103, 104])}` }),
    },
    {
      name: 'lesson',
      weight: 15,
      request: () => ({ path: `${V1}/lesson?lesson_id=${pick([201, 202])}&course_id=101` }),
    },
    {
      name: 'mark complete',
      weight: 8,
      request: () => ({ path: `${V1}/mark_complete?id=201&course_id=101` }),
    },
    {
      name: 'quiz',
      weight: 6,
      request: () => ({ path: `${V1}/quiz?quiz_id=401&course_id=101&lesson_id=0&topic_id=0` }),
    },
    { name: 'quiz check', weight: 12, request: quizCheck },
    {
      name: 'app script',
      weight: 10,
      for: 'all',
      request: () => ({ path: files.script, headers: { 'accept-encoding': 'br, gzip' } }),
    },
    { name: 'media', weight: 10, for: 'all', request: () => ({ path: pick(files.media) }) },
    { name: 'package', weight: 4, for: 'traveller', request: () => ({ path: 'package' }) },
    { name: 'upload', weight: 5, for: 'uploader', request: () => ({ path: 'upload' }) },
  ];
}

function quizCheck() {
  const body = new FormData();
  body.append('quizId', '11');
  body.append('quiz', '401');
  body.append('course_id', '101');
  body.append(
    'responses',
    JSON.stringify({ 40101: { response: { 0: false, 1: pick([true, false]), 2: false, 3: false } } }),
  );
  return { path: `${V1}/checkAnswers`, method: 'POST', body };
}

function pick(values) {
  return values[Math.floor(Math.random() * values.length)];
}

/** Who may do an action: everybody, the travellers, the uploaders, or (by default) the learners of course 101. */
function mayDo(action, learner) {
  if (action.for === 'all') return true;
  if (action.for === 'traveller') return learner.traveller;
  if (action.for === 'uploader') return learner.uploader;
  return !learner.traveller;
}

function chooseAction(mix, learner) {
  const open = mix.filter((action) => mayDo(action, learner));
  const total = open.reduce((sum, action) => sum + action.weight, 0);
  let roll = Math.random() * total;
  for (const action of open) {
    roll -= action.weight;
    if (roll < 0) return action;
  }
  return open[0];
}

/** A loopback address of its own for client `n`. */
const addressOf = (n) => `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;

/** A sign-in sent from `localAddress`: answers the status and the body. */
function signIn(base, { username = 'learner', password = 'quorvia', localAddress }) {
  const url = new URL('wp-json/quorvia/token', base);
  const body = new URLSearchParams({ username, password }).toString();
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (answer) => {
        const chunks = [];
        answer.on('data', (chunk) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({ status: answer.statusCode, body: Buffer.concat(chunks).toString() }),
        );
        answer.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

async function tokensFor(base, username, count, firstAddress) {
  const answers = await Promise.all(
    Array.from({ length: count }, (_, n) =>
      signIn(base, { username, localAddress: addressOf(firstAddress + n) }),
    ),
  );
  const tokens = answers
    .filter((answer) => answer.status === 200)
    .map((answer) => JSON.parse(answer.body).token);
  if (tokens.length !== count)
    throw new Error(`only ${tokens.length} of ${count} sign-ins as ${username} succeeded`);
  return tokens;
}

/** Fetches one of the app's files and reads it whole: how long it took (ms). */
async function timedFile(base, path) {
  const started = performance.now();
  const answer = await fetch(`${base}${path}`, { headers: { 'accept-encoding': 'br, gzip' } });
  await answer.arrayBuffer();
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return performance.now() - started;
}

/** File requests from `probes` clients, one after another each, until `done()` says stop. */
async function probeFiles(base, files, probes, done) {
  const times = [];
  await Promise.all(
    Array.from({ length: probes }, async () => {
      for (let round = 0; !done(round); round++)
        times.push(await timedFile(base, round % 2 ? pick(files.media) : files.script));
    }),
  );
  return times;
}

/**
 * Expects ascending input. For 200 values, p 99 reads index 198; the cap keeps p 100 on the last
 * element, and an empty list gives 0.
 */
function percentile(sorted, p) {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const p99 = (times) =>
  percentile(
    [...times].sort((a, b) => a - b),
    99,
  );

function describe(name, times) {
  // Sorts a copy, so the caller's list keeps its order.
  const sorted = [...times].sort((a, b) => a - b);
  const f = (value) => value.toFixed(1).padStart(7);
  return `${name.padEnd(14)} ${String(sorted.length).padStart(6)}  p50 ${f(percentile(sorted, 50))}  p90 ${f(percentile(sorted, 90))}  p99 ${f(percentile(sorted, 99))}  max ${f(sorted.at(-1) ?? 0)} ms`;
}

/** The app's main script and a few media files, by the addresses the app asks for them. */
function appFiles(appDir) {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const script = /src="(main-[A-Za-z0-9_-]{8}\.js)"/.exec(html)?.[1];
  if (!script) throw new Error('the built index.html names no main script');
  return { script, media: ['media/botany-basics.jpg', 'media/seedling.mp4', 'media/leaf-large.jpg'] };
}

/** One learner's request of the mix; uploads are an upload and the deletion of that upload. */
async function send(base, learner, action, record) {
  const { path, method = 'GET', body, headers = {} } = action.request();
  const auth = { authorization: `Bearer ${learner.token}` };
  if (path === 'package') {
    await record(
      'package link',
      () => fetch(`${base}wp-json/offline/v1/download?post_id=126&course_id=126`, { headers: auth }),
      async (answer) => {
        learner.packageUrl = await answer.json();
      },
    );
    if (typeof learner.packageUrl === 'string') await record('package', () => fetch(learner.packageUrl));
    return;
  }
  if (path === 'upload') {
    const form = new FormData();
    form.append('pxruploadfiles[]', new Blob([new Uint8Array(64 * 1024).fill(7)]), 'leaf.png');
    form.append('pxrpost', '202');
    form.append('course_id', '101');
    let id;
    await record(
      'upload',
      () => fetch(`${base}${V1}/assignment`, { method: 'POST', body: form, headers: auth }),
      async (answer) => {
        const json = await answer.json();
        if (!json.success) throw new Error(`refused: ${json.error_message}`);
        id = json.assignment_id;
      },
    );
    if (id !== undefined)
      await record(
        'delete upload',
        () => fetch(`${base}${V1}/delete_assignment?assignmentid=${id}&course_id=101`, { headers: auth }),
        async (answer) => {
          if (!(await answer.json()).success) throw new Error('refused');
        },
      );
    return;
  }
  const own = path.startsWith('wp-json/') ? auth : {};
  await record(action.name, () => fetch(`${base}${path}`, { method, body, headers: { ...own, ...headers } }));
}

/** Runs the mix for `seconds` with these learners; answers the times by kind and the failures. */
async function runMix(base, mix, learners, seconds) {
  const times = new Map();
  const failures = new Map();
  const fail = (what) => failures.set(what, (failures.get(what) ?? 0) + 1);
  const record = async (name, go, read) => {
    const started = performance.now();
    try {
      const answer = await go();
      if (read && answer.ok) await read(answer);
      else await answer.arrayBuffer();
      if (!answer.ok) fail(`${name} ${answer.status}`);
    } catch (error) {
      fail(`${name} ${error.message}`);
    }
    if (!times.has(name)) times.set(name, []);
    times.get(name).push(performance.now() - started);
  };
  const until = performance.now() + seconds * 1000;
  await Promise.all(
    learners.map(async (learner) => {
      while (performance.now() < until) {
        await send(base, learner, chooseAction(mix, learner), record);
        // A learner reads between taps: a short pause, so the load is many learners, not one loop.
        await new Promise((resolve) => setTimeout(resolve, 5 + Math.random() * 45));
      }
    }),
  );
  return { times, failures };
}

/** Answers the lines to print and whether every goal was met; `appDir` is the built app the site serves. */
export async function runSiteLoad({ appDir }) {
  const site = await startSite(await freePort(), { appDir, env: { SITE_DEV: 'true' } });
  const lines = [];
  let ok = true;
  try {
    const files = appFiles(appDir);

    // The app's files while a storm of wrong sign-ins arrives, each from an address of its own, so that
    // every one of them is checked; against the same requests with nothing else going on.
    const quiet = await probeFiles(site.base, files, 4, (round) => round >= 100);
    let storming = true;
    const probing = probeFiles(site.base, files, 4, () => !storming);
    const storm = await Promise.all(
      Array.from({ length: WRONG_SIGN_INS }, (_, n) =>
        signIn(site.base, { password: 'wrong', localAddress: addressOf(1000 + n) }).then(
          (answer) => answer.status,
        ),
      ),
    );
    storming = false;
    const during = await probing;
    const stormP99 = p99(during);
    lines.push(
      `the app's script and media during ${WRONG_SIGN_INS} wrong sign-ins at once (${storm.filter((s) => s === 403).length} refused): p99 ${stormP99.toFixed(1)} ms, quiet ${p99(quiet).toFixed(1)} ms (goal ${STORM_GOAL_MS} ms)`,
    );
    lines.push(`  ${describe('quiet', quiet)}`, `  ${describe('storm', during)}`);
    if (stormP99 > STORM_GOAL_MS) {
      ok = false;
      lines.push(`  FAILED: past the ${STORM_GOAL_MS} ms goal`);
    }

    const tokens = await tokensFor(site.base, 'learner', LEARNERS, 3000);
    const travellers = await tokensFor(site.base, 'traveller', TRAVELLERS, 3000 + LEARNERS);
    const learners = tokens.map((token, n) => ({
      token,
      uploader: n < UPLOADERS,
      traveller: false,
    }));
    learners.push(...travellers.map((token) => ({ token, uploader: false, traveller: true })));

    // The same mix from one learner of each kind, one request at a time: the answers' own time.
    const mix = mixFor(files);
    const baseline = await runMix(site.base, mix, [learners[0], learners.at(-1)], QUIET_SECONDS);
    const load = await runMix(site.base, mix, learners, SECONDS);
    const all = [...load.times.values()].flat();
    const errors = [...load.failures.values(), ...baseline.failures.values()].reduce(
      (sum, count) => sum + count,
      0,
    );
    const mixedP99 = p99(all);
    lines.push(
      `${learners.length} learners for ${SECONDS} s: ${all.length} requests (${(all.length / SECONDS).toFixed(0)}/s), ${errors} errors: p99 ${mixedP99.toFixed(1)} ms, one learner alone ${p99([...baseline.times.values()].flat()).toFixed(1)} ms (goal ${MIXED_GOAL_MS} ms)`,
    );
    for (const [name, list] of load.times) lines.push(`  ${describe(name, list)}`);
    lines.push(`  ${describe('all', all)}`);
    for (const [what, count] of [...baseline.failures, ...load.failures])
      lines.push(`  error: ${what} x${count}`);
    if (errors > 0 || mixedP99 > MIXED_GOAL_MS) {
      ok = false;
      lines.push(
        errors > 0
          ? '  FAILED: some requests did not succeed'
          : `  FAILED: past the ${MIXED_GOAL_MS} ms goal`,
      );
    }
  } finally {
    await site.stop();
  }
  return { lines, ok };
}
