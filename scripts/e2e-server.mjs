// The browser tests' server: builds the app against the development site on E2E_PORT and starts
// that site, in development mode, with a fresh data folder. Tests reset the site before each test.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildForDevSite } from './build-lock.mjs';
import { runOrExit } from './run.mjs';

const port = process.env.E2E_PORT || '8190';
const buildCode = await buildForDevSite(port, ['--output-path', `dist/e2e-${port}`]);
if (buildCode !== 0) process.exit(buildCode);
const dataDir = mkdtempSync(join(tmpdir(), 'quorvia-e2e-'));
await runOrExit('npx', ['tsx', 'site/src/main.ts', '--reset'], {
  env: {
    ...process.env,
    PORT: port,
    SITE_DATA_DIR: dataDir,
    SITE_APP_DIR: resolve(`dist/e2e-${port}/browser`),
    // A lock-out test's right password must land inside the first wait, however slow the machine.
    SIGN_IN_FIRST_WAIT: '120',
  },
});
