// `npm start`: builds the app against the development site and starts the site serving it.
import { resolve } from 'node:path';
import { devSettings, writeSettings } from './build-settings.mjs';
import { run, runOrExit } from './run.mjs';
import { withBuildLock } from './build-lock.mjs';

const port = process.env.PORT || '8100';
const buildCode = await withBuildLock(async () => {
  writeSettings(devSettings(port));
  return run('npx', ['ng', 'build']);
});
if (buildCode !== 0) process.exit(buildCode);
await runOrExit('npx', ['tsx', 'site/src/main.ts', ...process.argv.slice(2)], {
  env: { ...process.env, PORT: port, SITE_APP_DIR: resolve(process.env.SITE_APP_DIR || 'www/browser') },
});
