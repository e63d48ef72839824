// What the browser fetches before the login screen shows, gzip-compressed file by file as a server
// sends it. Read from the files: the scripts and style sheets index.html names, every chunk they import
// statically, and the login screen's chunk (the main script's lazy chunk that defines the login element)
// with its own static imports. Counted in the browser: the same files plus the few the toolkit loads by
// itself at start (scripts/fetched-before-login.mjs). The build fails on the browser's count.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { dynamicImports, entryScripts, linkedFiles, staticClosure } from './built-chunks.mjs';
import { fetchedBeforeLogin } from './fetched-before-login.mjs';

export const STARTUP_GOAL_GZIP_KB = 200;
export const STARTUP_CEILING_GZIP_KB = 250;
const LOGIN_ELEMENT = /["'`]qv-login["'`]/;

/** The files the browser fetches before the login screen, by name. */
export function startupFiles(browserDir) {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const scripts = entryScripts(html);
  const before = new Set([...linkedFiles(html), ...scripts, ...staticClosure(browserDir, scripts)]);
  const login = dynamicImports(
    browserDir,
    [...before].filter((name) => name.endsWith('.js')),
  ).find((name) => readFileSync(join(browserDir, name), 'utf8').match(LOGIN_ELEMENT));
  if (!login) throw new Error('No chunk of the build defines the login screen');
  for (const name of [login, ...staticClosure(browserDir, [login])]) before.add(name);
  return before;
}

/** Sizes of the scripts and styles before the login screen and of the others, raw and gzip. */
export function measureStartup(outputDir) {
  const browserDir = join(outputDir, 'browser');
  const startup = startupFiles(browserDir);
  const sizes = { startup: { raw: 0, gzip: 0, files: 0 }, later: { raw: 0, gzip: 0, files: 0 } };
  for (const name of readdirSync(browserDir)) {
    if (!/\.(js|css)$/.test(name)) continue;
    const body = readFileSync(join(browserDir, name));
    const bucket = startup.has(name) ? sizes.startup : sizes.later;
    bucket.raw += body.length;
    bucket.gzip += gzipSync(body, { level: 9 }).length;
    bucket.files += 1;
  }
  return sizes;
}

export function describeStartup({ startup, later }) {
  const kb = (bytes) => (bytes / 1024).toFixed(1);
  return [
    `scripts and styles before the login screen, read from the files: ${kb(startup.raw)} KB raw, ${kb(startup.gzip)} KB gzip in ` +
      `${startup.files} files (goal at most ${STARTUP_GOAL_GZIP_KB} KB gzip, the build fails past ${STARTUP_CEILING_GZIP_KB} KB)`,
    `loaded later by screens: ${kb(later.raw)} KB raw, ${kb(later.gzip)} KB gzip in ${later.files} files`,
  ];
}

/**
 * Prints the sizes of a build, read from its files and counted in the browser; answers false when the
 * browser's count (the files' count where no browser is installed) is past the ceiling.
 */
export async function reportStartup(outputDir) {
  const sizes = measureStartup(outputDir);
  for (const line of describeStartup(sizes)) console.log(line);
  let counted = sizes.startup.gzip;
  try {
    const fetched = await fetchedBeforeLogin(join(outputDir, 'browser'));
    console.log(
      `fetched by the browser before the login screen: ${(fetched.gzip / 1024).toFixed(1)} KB gzip in ${fetched.files} files`,
    );
    counted = fetched.gzip;
  } catch (error) {
    console.warn(
      `Not counted in a browser (${error instanceof Error ? error.message : String(error)}); the files' count decides.`,
    );
  }
  if (counted / 1024 <= STARTUP_CEILING_GZIP_KB) return true;
  console.error(
    `The scripts and styles before the login screen are past the ${STARTUP_CEILING_GZIP_KB} KB gzip ceiling.`,
  );
  return false;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!(await reportStartup(process.argv[2] ?? 'www'))) process.exit(1);
}
