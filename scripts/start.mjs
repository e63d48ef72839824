// `npm start`: builds the app against the development site and starts the site serving it.
import { resolve } from 'node:path';
import { buildForDevSite } from './build-lock.mjs';
import { runOrExit } from './run.mjs';

const port = process.env.PORT || '8100';
const buildCode = await buildForDevSite(port);
if (buildCode !== 0) process.exit(buildCode);
await runOrExit('npx', ['tsx', 'site/src/main.ts', ...process.argv.slice(2)], {
  env: { ...process.env, PORT: port, SITE_APP_DIR: resolve(process.env.SITE_APP_DIR || 'www/browser') },
});
