// The app's service worker: the framework's worker, which keeps the app's own files, behind a fetch
// listener that keeps the site's requests out of its hands. The framework's worker answers a request
// it cannot send with a 504 of its own; for a site request that would hide the missing network from
// the app, which tells the learner "No internet connection" only for a request that got no answer.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const APP_WORKER = 'app-worker.js';
const FRAMEWORK_WORKER = 'ngsw-worker.js';

/** The worker script for a site whose REST root is `apiUrl`. */
export function appWorkerSource(apiUrl) {
  return `// Written by scripts/app-worker.mjs.
const SITE_ROOT = new URL(${JSON.stringify(`${apiUrl}wp-json/`)});
// Registered before the framework's listener, so it runs first: a request it stops is sent by the
// browser itself, as if there were no worker, and fails as a request without a network does. It stops
// the site's REST requests, and every request that is not a GET, which the framework's worker never
// keeps (the analytics reports, the uploads).
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const toSite = url.origin === SITE_ROOT.origin && url.pathname.startsWith(SITE_ROOT.pathname);
  if (toSite || event.request.method !== 'GET') event.stopImmediatePropagation();
});
importScripts(${JSON.stringify(FRAMEWORK_WORKER)});
`;
}

/** Writes the worker beside the framework's one, when the build has one. */
export function writeAppWorker(outputPath, settings) {
  const folder = join(outputPath, 'browser');
  if (!existsSync(join(folder, FRAMEWORK_WORKER))) return;
  writeFileSync(join(folder, APP_WORKER), appWorkerSource(settings.API_URL));
}
