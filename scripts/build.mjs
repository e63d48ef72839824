// `npm run build`: builds the app for the site named by the build settings in the environment.
// `--dev` builds against the local development site instead. The build fails when the scripts
// and styles the browser fetches before the login screen are past their gzip ceiling, which Angular's
// raw-size budgets cannot say.
import { join } from 'node:path';

import { buildEnv, outputPathOf } from './build-lock.mjs';
import { devSettings, validateSettings, writeSettings } from './build-settings.mjs';
import { reportStartup } from './bundle-size.mjs';
import { writeAppWorker } from './app-worker.mjs';
import { writeContentSecurityPolicy } from './content-security-policy.mjs';
import { preloadStartupChunks } from './preload-hints.mjs';
import { runOrExit } from './run.mjs';

const dev = process.argv.includes('--dev');
let settings;
try {
  settings = dev ? devSettings() : validateSettings(process.env);
  writeSettings(settings);
} catch (error) {
  console.error(`Invalid build settings: ${error.message}`);
  process.exit(1);
}
const ngArgs = process.argv.slice(2).filter((a) => a !== '--dev');
await runOrExit('npx', ['ng', 'build', ...ngArgs], { env: buildEnv() });
const outputPath = outputPathOf(ngArgs);
preloadStartupChunks(join(outputPath, 'browser'));
writeContentSecurityPolicy(outputPath, settings);
writeAppWorker(outputPath, settings);
if (!(await reportStartup(outputPath))) process.exit(1);
