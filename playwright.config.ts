import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from './scripts/chromium-path.mjs';

const port = process.env['E2E_PORT'] ?? '8190';
export const SITE_URL = `http://127.0.0.1:${port}/`;

// One development site serves every test; tests reset it through /dev/reset, so they run one at a time.
export default defineConfig({
  testDir: 'e2e',
  // Parallel runs on one machine each keep their own traces.
  outputDir: `test-results/${port}`,
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env['CI'] ? [['list']] : [['list']],
  use: {
    baseURL: SITE_URL,
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    // The app's service worker answers requests before `page.route` can see them; the offline tests
    // allow it, as they are about what it keeps.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium() as string,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    url: `${SITE_URL}wp-json/`,
    timeout: 240_000,
    reuseExistingServer: false,
    env: { E2E_PORT: port },
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
