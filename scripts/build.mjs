// `npm run build`: builds the app for the site named by the build settings in the environment.
// `--dev` builds against the local development site instead. The build fails when the scripts
// loaded before the login screen are past their gzip ceiling, which Angular's raw-size budgets
// cannot say.
import { devSettings, validateSettings, writeSettings } from './build-settings.mjs';
import { reportStartup } from './bundle-size.mjs';
import { runOrExit } from './run.mjs';

const dev = process.argv.includes('--dev');
try {
  writeSettings(dev ? devSettings() : validateSettings(process.env));
} catch (error) {
  console.error(`Invalid build settings: ${error.message}`);
  process.exit(1);
}
await runOrExit('npx', [
  'ng',
  'build',
  '--stats-json',
  ...process.argv.slice(2).filter((a) => a !== '--dev'),
]);

if (!reportStartup('www')) process.exit(1);
