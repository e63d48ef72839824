// Benchmarks: every src/**/*.bench.ts runs in Chromium (the app's own engine), from a page served on
// a loopback port so that it has a real origin and IndexedDB. A bench file default-exports an async
// function that answers the lines to print, and throws when what it measured is wrong. Then the app is
// built for a development site of the bench's own, the size of its start-up scripts printed, and its
// start-up measured in the browser against a static page (scripts/bench/startup-bench.mjs).
// BENCH_ROUNDS sets the start-up rounds (at least 7); PORT the site's port (a free one by default);
// BENCH_ONLY=warm runs the warm start and its static page only, for quick side-by-side comparisons;
// BENCH_ONLY=files runs only the bench files, those whose path holds BENCH_MATCH where it is set;
// BENCH_ONLY=screens builds the app and runs only the screen changes and the long session;
// BENCH_ONLY=quiz builds the app and runs only the quiz screens.
// Bench files may download from a development site of their own (`globalThis.__benchSite`), start the
// unpacking worker from `/unzip.worker.js`, and read the page's heap (`__benchHeap`).
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:http';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

import { describeStartup, measureStartup, STARTUP_GOAL_GZIP_KB } from './bundle-size.mjs';
import { startSite, freePort } from './bench/bench-site.mjs';
import { benchStartup } from './bench/startup-bench.mjs';
import { buildForDevSite } from './build-lock.mjs';
import { benchQuiz } from './bench-quiz.mjs';
import { benchScreenChanges } from './bench/screen-changes-bench.mjs';
import { benchSessionMemory } from './bench/session-memory-bench.mjs';
import { findChromium } from './chromium-path.mjs';
import { runSiteLoad } from './site-load.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

function findBenches(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return findBenches(path);
    return entry.name.endsWith('.bench.ts') ? [path] : [];
  });
}

async function bundle(file) {
  const result = await build({
    entryPoints: [file],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__benchModule',
    target: 'es2022',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

const ROUNDS = Math.max(7, Number(process.env.BENCH_ROUNDS) || 7);
const WARM_ONLY = process.env.BENCH_ONLY === 'warm';
const FILES_ONLY = process.env.BENCH_ONLY === 'files';
const SCREENS_ONLY = process.env.BENCH_ONLY === 'screens';
const QUIZ_ONLY = process.env.BENCH_ONLY === 'quiz';
const FILE_MATCH = process.env.BENCH_MATCH ?? '';
const BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The unpacking worker, bundled as the app's builder bundles it, for benches that start one. */
async function bundleWorker() {
  const result = await build({
    entryPoints: [join(ROOT, 'src/platform/unzip/unzip.worker.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2022',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** The page's thread's heap as the engine counts it, array buffers included; with `collect`, after a sweep. */
async function exposeHeap(page) {
  const cdp = await page.context().newCDPSession(page);
  await page.exposeFunction('__benchHeap', async (collect) => {
    if (collect) await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    return usage.usedSize + (usage.backingStorageSize ?? 0);
  });
}

function serve(workerCode) {
  const server = createServer((request, response) => {
    if (request.url === '/unzip.worker.js') {
      response.writeHead(200, { 'Content-Type': 'text/javascript' });
      response.end(workerCode);
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end('<!doctype html><title>bench</title>');
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// What a bench may ask of the browser's developer tools: slowing the CPU down, and the script time the
// page has used so far (in seconds), as the browser counts it.
async function exposeDevTools(page) {
  const devTools = await page.context().newCDPSession(page);
  await devTools.send('Performance.enable');
  await page.exposeFunction('__benchCpuThrottling', (rate) =>
    devTools.send('Emulation.setCPUThrottlingRate', { rate }),
  );
  await page.exposeFunction('__benchScriptSeconds', async () => {
    const { metrics } = await devTools.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
  });
}

async function runBenchFiles(browser) {
  const benches = findBenches(join(ROOT, 'src')).filter((file) => relative(ROOT, file).includes(FILE_MATCH));
  if (!benches.length) return false;
  let failed = false;
  const server = await serve(await bundleWorker());
  // A site of the benches' own, serving no app, for the benches that download from it.
  const noApp = mkdtempSync(join(tmpdir(), 'quorvia-bench-noapp-'));
  const site = await startSite(await freePort(), { appDir: noApp });
  try {
    for (const file of benches) {
      const name = relative(ROOT, file);
      const page = await browser.newPage();
      try {
        await page.goto(`http://127.0.0.1:${server.address().port}/`);
        await exposeHeap(page);
        await page.evaluate((url) => (globalThis.__benchSite = url), site.base);
        await exposeDevTools(page);
        await page.addScriptTag({ content: await bundle(file) });
        const lines = await page.evaluate(() => globalThis.__benchModule.default());
        console.log(`${name}\n${lines.map((line) => `  ${line}`).join('\n')}`);
      } catch (error) {
        failed = true;
        console.error(`${name}\n  FAILED: ${describeError(error)}`);
      } finally {
        await page.close();
      }
    }
  } finally {
    server.close();
    await site.stop();
    rmSync(noApp, { recursive: true, force: true });
  }
  return failed;
}

function describeError(error) {
  return error instanceof Error ? error.message : String(error);
}

/** Builds the app for a site on `port` into `outputDir` and prints the size of its start-up scripts. */
async function buildAndSize(port, outputDir) {
  const code = await buildForDevSite(port, ['--output-path', outputDir], { stdio: 'ignore' });
  if (code !== 0) throw new Error('the app did not build');
  const sizes = measureStartup(outputDir);
  console.log('start-up scripts of the built app');
  for (const line of describeStartup(sizes)) console.log(`  ${line}`);
  if (sizes.startup.gzip / 1024 > STARTUP_GOAL_GZIP_KB) {
    console.error(`  FAILED: past the ${STARTUP_GOAL_GZIP_KB} KB gzip goal`);
    return true;
  }
  return false;
}

/** The site under load, serving the app built for the bench; answers whether a goal was missed. */
async function benchSiteLoad(appDir) {
  try {
    const load = await runSiteLoad({ appDir });
    console.log(`the development site under load\n${load.lines.map((line) => `  ${line}`).join('\n')}`);
    return !load.ok;
  } catch (error) {
    console.error(`the development site under load\n  FAILED: ${describeError(error)}`);
    return true;
  }
}

/** Runs one section of the bench and prints its lines; answers whether it failed or missed a goal. */
async function runSection(title, run) {
  try {
    const { lines, ok } = await run();
    console.log(`${title}\n${lines.map((line) => `  ${line}`).join('\n')}`);
    if (!ok) console.error('  FAILED: a goal was missed');
    return !ok;
  } catch (error) {
    console.error(`${title}\n  FAILED: ${describeError(error)}`);
    return true;
  }
}

/** Start-up against the static page, and the quiz screens; answers whether one failed. */
async function benchInTheBrowser(browser, outputDir, site) {
  let failed = false;
  try {
    const launchWarm = (profile, options) =>
      chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        args: BROWSER_ARGS,
        ...options,
      });
    const startup = await benchStartup({
      launchWarm,
      browser,
      appDir: join(outputDir, 'browser'),
      base: site.base,
      rounds: ROUNDS,
      warmOnly: WARM_ONLY,
    });
    console.log('start-up in the browser');
    for (const line of startup.lines) console.log(`  ${line}`);
    failed = startup.failed || failed;
  } catch (error) {
    failed = true;
    console.error(`start-up in the browser\n  FAILED: ${describeError(error)}`);
  }
  if (WARM_ONLY) return failed;
  const quizFailed = await runSection('quiz screens', () => benchQuiz({ browser, base: site.base }));
  return failed || quizFailed;
}

async function main() {
  let failed = false;
  const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
  const outputDir = mkdtempSync(join(tmpdir(), 'quorvia-bench-'));
  try {
    if (!WARM_ONLY && !SCREENS_ONLY && !QUIZ_ONLY) failed = await runBenchFiles(browser);
    if (FILES_ONLY) {
      if (failed) process.exitCode = 1;
      return;
    }
    const port = process.env.PORT || (await freePort());
    try {
      failed = (await buildAndSize(port, outputDir)) || failed;
    } catch (error) {
      console.error(`start-up scripts\n  FAILED: ${describeError(error)}`);
      return void (process.exitCode = 1);
    }
    const site = await startSite(port, { appDir: join(outputDir, 'browser') });
    try {
      if (QUIZ_ONLY) {
        failed = (await runSection('quiz screens', () => benchQuiz({ browser, base: site.base }))) || failed;
      } else if (!SCREENS_ONLY) failed = (await benchInTheBrowser(browser, outputDir, site)) || failed;
      if (!WARM_ONLY && !QUIZ_ONLY) {
        const base = site.base;
        failed = (await runSection('screen changes', () => benchScreenChanges({ browser, base }))) || failed;
        failed = (await runSection('a long session', () => benchSessionMemory({ browser, base }))) || failed;
      }
    } finally {
      await site.stop();
    }
    if (!WARM_ONLY && !SCREENS_ONLY && !QUIZ_ONLY) failed = (await benchSiteLoad(join(outputDir, 'browser'))) || failed;
  } finally {
    await browser.close();
    rmSync(outputDir, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

await main();
