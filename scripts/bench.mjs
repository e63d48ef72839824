// Benchmarks: every src/**/*.bench.ts runs in Chromium (the app's own engine), from a page served on
// a loopback port so that it has a real origin and IndexedDB. A bench file default-exports an async
// function that answers the lines to print, and throws when what it measured is wrong. Then the app is
// built for the development site into a folder of its own and the size of its start-up scripts printed.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:http';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

import { describeStartup, measureStartup, STARTUP_GOAL_GZIP_KB } from './bundle-size.mjs';
import { buildForDevSite } from './build-lock.mjs';
import { findChromium } from './chromium-path.mjs';
import { benchQuiz } from './bench-quiz.mjs';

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

function serve() {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end('<!doctype html><title>bench</title>');
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function main() {
  const benches = findBenches(join(ROOT, 'src'));
  let failed = false;
  if (benches.length) {
    const server = await serve();
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    try {
      for (const file of benches) {
        const name = relative(ROOT, file);
        const page = await browser.newPage();
        try {
          await page.goto(`http://127.0.0.1:${server.address().port}/`);
          await page.addScriptTag({ content: await bundle(file) });
          const lines = await page.evaluate(() => globalThis.__benchModule.default());
          console.log(`${name}\n${lines.map((line) => `  ${line}`).join('\n')}`);
        } catch (error) {
          failed = true;
          console.error(`${name}\n  FAILED: ${error instanceof Error ? error.message : String(error)}`);
        } finally {
          await page.close();
        }
      }
    } finally {
      await browser.close();
      server.close();
    }
  }
  const outputDir = mkdtempSync(join(tmpdir(), 'quorvia-bench-'));
  try {
    const code = await buildForDevSite(
      process.env.PORT || '8100',
      ['--stats-json', '--output-path', outputDir],
      {
        stdio: 'ignore',
      },
    );
    if (code !== 0) throw new Error('the app did not build');
    const sizes = measureStartup(outputDir);
    console.log('start-up scripts of the built app');
    for (const line of describeStartup(sizes)) console.log(`  ${line}`);
    if (sizes.startup.gzip / 1024 > STARTUP_GOAL_GZIP_KB) {
      failed = true;
      console.error(`  FAILED: past the ${STARTUP_GOAL_GZIP_KB} KB gzip goal`);
    }
  } catch (error) {
    failed = true;
    console.error(`start-up scripts\n  FAILED: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
  try {
    const quiz = await benchQuiz(process.env.QUIZ_BENCH_PORT || process.env.E2E_PORT || '8191');
    console.log(`quiz screens\n${quiz.lines.map((line) => `  ${line}`).join('\n')}`);
    if (!quiz.ok) {
      failed = true;
      console.error('  FAILED: a quiz goal was missed');
    }
  } catch (error) {
    failed = true;
    console.error(`quiz screens\n  FAILED: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (failed) process.exitCode = 1;
}

await main();
