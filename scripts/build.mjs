// `npm run build`: builds the app for the site named by the build settings in the environment.
// `--dev` builds against the local development site instead. The build fails when the scripts
// loaded before the login screen are past their gzip ceiling, which Angular's raw-size budgets
// cannot say.
import { devSettings, validateSettings, writeSettings } from './build-settings.mjs';
import { reportStartup } from './bundle-size.mjs';
import { outputPathOf, writeContentSecurityPolicy } from './content-security-policy.mjs';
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
await runOrExit('npx', ['ng', 'build', '--stats-json', ...ngArgs]);
writeContentSecurityPolicy(outputPathOf(ngArgs), settings);

if (!reportStartup('www')) process.exit(1);
