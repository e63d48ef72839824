// What the browser must fetch before the login screen shows: the scripts index.html names, the
// login screen's lazy chunk, and every chunk they import statically, raw and gzip-compressed. The
// builder's metafile (`ng build --stats-json`) says which chunk is whose and how chunks import each other.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const STARTUP_GOAL_GZIP_KB = 200;
export const STARTUP_CEILING_GZIP_KB = 250;
const LOGIN_ENTRY = 'src/pages/login/login.page.ts';

function startupScripts(outputs, browserDir) {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/src="([^"]+\.js)"/g)].map((m) => m[1].replace(/^\.?\//, ''));
  const login = Object.keys(outputs).find((name) => outputs[name].entryPoint === LOGIN_ENTRY);
  if (!login) throw new Error(`The build has no chunk for ${LOGIN_ENTRY}`);
  pending.push(login);
  const seen = new Set();
  while (pending.length > 0) {
    const name = pending.pop();
    if (seen.has(name) || !outputs[name]) continue;
    seen.add(name);
    for (const { path, kind } of outputs[name].imports ?? [])
      if (kind === 'import-statement') pending.push(path);
  }
  return seen;
}

/** Sizes of the start-up scripts and of the other scripts of a build made with `--stats-json`. */
export function measureStartup(outputDir) {
  const statsFile = join(outputDir, 'stats.json');
  if (!existsSync(statsFile)) throw new Error(`${statsFile} is missing: build with --stats-json`);
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const browserDir = join(outputDir, 'browser');
  const startup = startupScripts(outputs, browserDir);
  const sizes = { startup: { raw: 0, gzip: 0 }, later: { raw: 0, gzip: 0 } };
  for (const name of Object.keys(outputs)) {
    if (!name.endsWith('.js')) continue;
    const body = readFileSync(join(browserDir, name));
    const bucket = startup.has(name) ? sizes.startup : sizes.later;
    bucket.raw += body.length;
    bucket.gzip += gzipSync(body, { level: 9 }).length;
  }
  return sizes;
}

export function describeStartup({ startup, later }) {
  const kb = (bytes) => (bytes / 1024).toFixed(1);
  return [
    `before the login screen: ${kb(startup.raw)} KB raw, ${kb(startup.gzip)} KB gzip ` +
      `(goal at most ${STARTUP_GOAL_GZIP_KB} KB gzip, the build fails past ${STARTUP_CEILING_GZIP_KB} KB)`,
    `loaded later by screens: ${kb(later.raw)} KB raw, ${kb(later.gzip)} KB gzip`,
  ];
}

/** Prints the sizes of a build made with `--stats-json`; answers false past the ceiling. */
export function reportStartup(outputDir) {
  const sizes = measureStartup(outputDir);
  for (const line of describeStartup(sizes)) console.log(line);
  if (sizes.startup.gzip / 1024 <= STARTUP_CEILING_GZIP_KB) return true;
  console.error(`The start-up scripts are past the ${STARTUP_CEILING_GZIP_KB} KB gzip ceiling.`);
  return false;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!reportStartup(process.argv[2] ?? 'www')) process.exit(1);
}
