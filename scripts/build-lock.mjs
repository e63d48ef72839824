// Serialises the steps that write the generated settings file and build from it, so that two
// builds for different ports (parallel test runs on one machine) cannot mix their settings.
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { join } from 'node:path';

import { devSettings, writeSettings } from './build-settings.mjs';
import { writeAppWorker } from './app-worker.mjs';
import { writeContentSecurityPolicy } from './content-security-policy.mjs';
import { precompress } from './precompress.mjs';
import { preloadStartupChunks } from './preload-hints.mjs';
import { run } from './run.mjs';

const LOCK_DIR = fileURLToPath(new URL('../.angular/build-settings.lock', import.meta.url));
const STALE_MS = 3 * 60_000;

export async function withBuildLock(task) {
  for (;;) {
    try {
      mkdirSync(LOCK_DIR, { recursive: false });
      break;
    } catch (error) {
      if (error.code === 'ENOENT') {
        mkdirSync(fileURLToPath(new URL('../.angular', import.meta.url)), { recursive: true });
        continue;
      }
      if (error.code !== 'EEXIST') throw error;
      try {
        if (Date.now() - statSync(LOCK_DIR).mtimeMs > STALE_MS)
          rmSync(LOCK_DIR, { recursive: true, force: true });
      } catch {
        // the lock went away between the two calls: try again
      }
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    return await task();
  } finally {
    rmSync(LOCK_DIR, { recursive: true, force: true });
  }
}

/**
 * The environment of every build: the builder merges the many small chunks esbuild splits the code
 * into, so that the browser fetches (and compresses) a few files instead of dozens.
 */
export function buildEnv(env = process.env) {
  return { ...env, NG_BUILD_OPTIMIZE_CHUNKS: env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' };
}

/** The folder `ng build` writes to with these arguments (its `outputPath` is "www"). */
export function outputPathOf(ngArgs, fallback = 'www') {
  const index = ngArgs.indexOf('--output-path');
  if (index >= 0 && ngArgs[index + 1]) return ngArgs[index + 1];
  const inline = ngArgs.find((arg) => arg.startsWith('--output-path='));
  return inline ? inline.slice('--output-path='.length) : fallback;
}

/**
 * Builds the app against the development site on `port`, under the lock; `ngArgs` are handed to
 * `ng build`. Answers the build's exit code.
 */
export function buildForDevSite(port, ngArgs = [], options = {}) {
  return withBuildLock(async () => {
    const settings = devSettings(port);
    writeSettings(settings);
    const code = await run('npx', ['ng', 'build', ...ngArgs], { ...options, env: buildEnv(options.env) });
    if (code === 0) {
      const outputPath = outputPathOf(ngArgs);
      preloadStartupChunks(join(outputPath, 'browser'));
      writeContentSecurityPolicy(outputPath, settings);
      writeAppWorker(outputPath, settings);
      precompress(join(outputPath, 'browser'));
    }
    return code;
  });
}
