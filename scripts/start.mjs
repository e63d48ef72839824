// `npm start`: builds the app against the development site and starts the site serving it.
import { devSettings, writeSettings } from './build-settings.mjs';
import { runOrExit } from './run.mjs';

const port = process.env.PORT || '8100';
writeSettings(devSettings(port));
await runOrExit('npx', ['ng', 'build']);
await runOrExit('npx', ['tsx', 'site/src/main.ts', ...process.argv.slice(2)], {
  env: { ...process.env, PORT: port, SITE_APP_DIR: process.env.SITE_APP_DIR || 'www/browser' },
});
