// Writes the generated build settings: `--dev` for the local development site, else from the environment.
import { devSettings, validateSettings, writeSettings } from './build-settings.mjs';

try {
  writeSettings(process.argv.includes('--dev') ? devSettings() : validateSettings(process.env));
} catch (error) {
  console.error(`Invalid build settings: ${error.message}`);
  process.exit(1);
}
