// `npm run build`: builds the app for the site named by the build settings in the environment.
// `--dev` builds against the local development site instead. The build fails when the scripts
// loaded before the login screen are past their gzip ceiling, which Angular's raw-size budgets
// cannot say.
import { devSettings, validateSettings, writeSettings } from './build-settings.mjs';
import { describeStartup, measureStartup, STARTUP_CEILING_GZIP_KB } from './bundle-size.mjs';
import { runOrExit } from './run.mjs';

const dev = process.argv.includes('--dev');
try {
  writeSettings(dev ? devSettings() : validateSettings(process.env));
} catch (error) {
  console.error(`Invalid build settings: ${error.message}`);
  process.exit(1);
}
await runOrExit('npx', ['ng', 'build', '--stats-json', ...process.argv.slice(2).filter((a) => a !== '--dev')]);

const sizes = measureStartup('www');
for (const line of describeStartup(sizes)) console.log(line);
if (sizes.startup.gzip / 1024 > STARTUP_CEILING_GZIP_KB) {
  console.error(`Build failed: the start-up scripts are past the ${STARTUP_CEILING_GZIP_KB} KB gzip ceiling.`);
  process.exit(1);
}
