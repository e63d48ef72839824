// `npm run build`: builds the app for the site named by the build settings in the environment.
// `--dev` builds against the local development site instead. The build fails when the scripts
// and styles the browser fetches before the login screen are past their gzip ceiling, which Angular's
// raw-size budgets cannot say. `--native` leaves out the compressed forms that only a web server uses.
import { join } from 'node:path';

import { buildEnv, outputPathOf } from './build-lock.mjs';
import { devSettings, validateSettings, writeSettings } from './build-settings.mjs';
import { reportStartup } from './bundle-size.mjs';
import { writeAppWorker } from './app-worker.mjs';
import { writeContentSecurityPolicy } from './content-security-policy.mjs';
import { precompress } from './precompress.mjs';
import { preloadStartupChunks } from './preload-hints.mjs';
import { runOrExit } from './run.mjs';

const dev = process.argv.includes('--dev');
// A build for the phones' projects: their web views read the files from the app itself, uncompressed.
const native = process.argv.includes('--native');
let settings;
try {
  settings = dev ? devSettings() : validateSettings(process.env);
  writeSettings(settings);
} catch (error) {
  console.error(`Invalid build settings: ${error.message}`);
  process.exit(1);
}
const ngArgs = process.argv.slice(2).filter((a) => a !== '--dev' && a !== '--native');
await runOrExit('npx', ['ng', 'build', ...ngArgs], { env: buildEnv() });
const outputPath = outputPathOf(ngArgs);
preloadStartupChunks(join(outputPath, 'browser'));
writeContentSecurityPolicy(outputPath, settings);
writeAppWorker(outputPath, settings);
// Last, once every file has its final content.
if (!native) precompress(join(outputPath, 'browser'));
if (!(await reportStartup(outputPath))) process.exit(1);
