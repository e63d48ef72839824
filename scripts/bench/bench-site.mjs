// The development site for the benches: seeded afresh, with a data folder of its own, serving the app
// built for it where there is one.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** A loopback port nobody listens on now, so the app can be built for it before the site starts. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(String(port)));
    });
  });
}

/**
 * Starts a development site on `port`, seeded afresh with a data folder of its own; `appDir` is the
 * built app it serves, if any, and `env` adds settings. The server runs in the spawned process itself
 * (tsx as a loader, not as a launcher in between), so that stopping it ends the server too.
 */
export async function startSite(port, { appDir, env = {} } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-bench-data-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'site/src/main.ts', '--reset'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ...env,
      PORT: port,
      SITE_DATA_DIR: dataDir,
      ...(appDir ? { SITE_APP_DIR: appDir } : {}),
    },
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  const base = `http://127.0.0.1:${port}/`;
  for (let attempt = 0; attempt < 120; attempt++) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(`${base}wp-json/`)).ok) return { base, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await stop();
  throw new Error('the development site did not start');
}
