/** `npm run generate:fixtures`: writes the app's quiz fixture from this site's answers. */
import { writeFile } from 'node:fs/promises';
import { APP_FIXTURE_PATH, appFixtureText } from './app-fixtures.js';

await writeFile(APP_FIXTURE_PATH, await appFixtureText());
console.log(`Wrote ${APP_FIXTURE_PATH}`);
