// Serialises the steps that write the generated settings file and build from it, so that two
// builds for different ports (parallel test runs on one machine) cannot mix their settings.
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { devSettings, writeSettings } from './build-settings.mjs';
import { outputPathOf, writeContentSecurityPolicy } from './content-security-policy.mjs';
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
 * Builds the app against the development site on `port`, under the lock; `ngArgs` are handed to
 * `ng build`. Answers the build's exit code.
 */
export function buildForDevSite(port, ngArgs = [], options = {}) {
  return withBuildLock(async () => {
    const settings = devSettings(port);
    writeSettings(settings);
    const code = await run('npx', ['ng', 'build', ...ngArgs], options);
    if (code === 0) writeContentSecurityPolicy(outputPathOf(ngArgs), settings);
    return code;
  });
}
