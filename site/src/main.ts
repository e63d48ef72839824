// Starts the development site: `npm run site` (add `-- --reset` to seed the demo school afresh).
import { fileURLToPath } from 'node:url';
import { buildSite } from './app.js';
import { DEFAULT_SIGN_IN_LIMITS } from './auth/sign-in-limits.js';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER, NEWCOMER_USER, TRAVELLER_USER } from './settings.js';

/**
 * Resolved against this module's own location, so the default folder stays the same whatever
 * directory the command is run from.
 */
const DEFAULT_DATA_DIR = fileURLToPath(new URL('../.data/', import.meta.url));

/**
 * Only 0, false, off and no, in any letter case, switch a flag off: "No" gives false, while "2"
 * gives true.
 */
function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !/^(0|false|off|no)$/i.test(value);
}

/** SIGN_IN_FIRST_WAIT, in seconds: the wait after the first failure past the account's limit. */
function signInLimits(value: string | undefined): { signInLimits?: typeof DEFAULT_SIGN_IN_LIMITS } {
  if (value === undefined || value === '') return {};
  if (!/^\d{1,6}$/.test(value)) throw new Error('SIGN_IN_FIRST_WAIT must be a whole number of seconds');
  // The spread copies the shared defaults instead of changing them; "30" becomes a firstDelayMs of
  // 30000.
  return { signInLimits: { ...DEFAULT_SIGN_IN_LIMITS, firstDelayMs: Number(value) * 1000 } };
}

/** TOKEN_LIFETIME is given in seconds. */
function tokenLifetime(value: string | undefined): { tokenLifetimeMs?: number } {
  // An empty object adds no key when spread into the options, so buildSite sees no tokenLifetimeMs
  // at all.
  if (value === undefined || value === '') return {};
  // Twelve digits times 1000 stay below 2^53, so the milliseconds are exact.
  if (!/^\d{1,12}$/.test(value)) throw new Error('TOKEN_LIFETIME must be a whole number of seconds');
  return { tokenLifetimeMs: Number(value) * 1000 };
}

async function main(): Promise<void> {
  // `||` also catches an empty PORT, which Number would turn into 0.
  const port = Number(process.env['PORT'] || '8100');
  // Port 0 passes and lets the system pick a free port; text such as "abc" becomes NaN and is
  // refused.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number');
  const demoUser = process.env['DEMO_USER'] || DEFAULT_DEMO_USER;
  const demoPassword = process.env['DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD;
  const app = await buildSite({
    dataDir: process.env['SITE_DATA_DIR'] || DEFAULT_DATA_DIR,
    dev: flag(process.env['SITE_DEV'], true),
    appDir: process.env['SITE_APP_DIR'] || undefined,
    reset: process.argv.includes('--reset'),
    demoUser,
    demoPassword,
    vimeoToken: process.env['VIMEO_TOKEN'] || undefined,
    ...tokenLifetime(process.env['TOKEN_LIFETIME']),
    ...signInLimits(process.env['SIGN_IN_FIRST_WAIT']),
  });
  const address = await app.listen({ host: '127.0.0.1', port });
  // With a custom user or password, the log line lists account names alone.
  const defaults = demoUser === DEFAULT_DEMO_USER && demoPassword === DEFAULT_DEMO_PASSWORD;
  const account = (name: string) => (defaults ? `${name} / ${DEFAULT_DEMO_PASSWORD}` : name);
  console.log(`Quorvia development site at ${address}/`);
  console.log(
    `Demo accounts: ${account(demoUser)} (enrolled, with progress), ${account(NEWCOMER_USER)} (no course), ${account(TRAVELLER_USER)} (offline courses, some with faulty packages)`,
  );
  if (!defaults) console.log('All demo accounts use the password set in DEMO_PASSWORD.');

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('The site did not close cleanly:', error);
        process.exit(1);
      },
    );
  };
  // `once` removes the handler after the first signal, so a repeated Ctrl+C is not caught here
  // while a slow close is still running.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The development site could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
