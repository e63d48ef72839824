// Benchmarks: every src/**/*.bench.ts runs in Chromium (the app's own engine), from a page served on
// a loopback port so that it has a real origin and IndexedDB. A bench file default-exports an async
// function that answers the lines to print, and throws when what it measured is wrong. When a built
// app exists (www/browser), the size of its initial load is printed too.
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

import { measureBundle } from './bundle-size.mjs';
import { findChromium } from './chromium-path.mjs';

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
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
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
  const built = join(ROOT, 'www/browser');
  if (existsSync(join(built, 'index.html'))) {
    const { initial, lazy } = measureBundle(built);
    const kb = (bytes) => (bytes / 1024).toFixed(1);
    console.log(`start-up load of the built app (www/browser)`);
    console.log(`  initial: ${kb(initial.raw)} KB raw, ${kb(initial.gzip)} KB gzip (goal: at most 200 KB gzip)`);
    console.log(`  lazy chunks: ${kb(lazy.raw)} KB raw, ${kb(lazy.gzip)} KB gzip`);
  } else {
    console.log('start-up load: no built app in www/browser (run `npm run build:dev` first to measure it)');
  }
  if (failed) process.exitCode = 1;
}

await main();
