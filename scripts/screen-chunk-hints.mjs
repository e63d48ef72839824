// The screen that opens first is loaded by `import()`, and its chunk names the chunks it needs only
// once it has been fetched and parsed: the browser then finds them one level of imports after another,
// while the framework is starting and the main thread is busy. This step writes the whole set of each
// first screen's chunks into index.html: those that every first screen needs as module preloads, the
// others in one meta tag per screen, so that the app's early start-up step can preload them all at once
// as soon as it knows which screen opens.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { dynamicImports, entryScripts, linkedFiles, staticClosure } from './built-chunks.mjs';

/** The screens that can open first, by the selector their component declares. */
export const FIRST_SCREENS = { LoginPage: 'qv-login', MyCoursesPage: 'qv-my-courses' };
/** Read by `src/app/startup/screen-chunks.ts`. */
export const SCREEN_CHUNKS_META = 'qv-screen-chunks';

const declaresSelector = (body, selector) =>
  [`[\`${selector}\`]`, `["${selector}"]`, `['${selector}']`].some((form) =>
    body.includes(`selectors:[${form}]`),
  );

/** The chunks of each first screen that index.html does not fetch already, by screen. */
export function firstScreenChunks(browserDir, html) {
  const entries = entryScripts(html);
  const startup = new Set([...entries, ...staticClosure(browserDir, entries), ...linkedFiles(html)]);
  const lazy = dynamicImports(browserDir, [...startup]).filter((name) => !startup.has(name));
  const bodies = new Map(lazy.map((name) => [name, readFileSync(join(browserDir, name), 'utf8')]));
  return Object.entries(FIRST_SCREENS).map(([screen, selector]) => {
    const chunk = lazy.find((name) => declaresSelector(bodies.get(name), selector));
    if (!chunk) throw new Error(`no lazily loaded chunk declares the first screen ${selector}`);
    const chunks = [chunk, ...staticClosure(browserDir, [chunk])].filter((name) => !startup.has(name));
    return { screen, chunks };
  });
}

/**
 * Writes the hints into `browserDir/index.html`, before its first module script: the chunks that every
 * first screen needs as module preloads, fetched while the main script is still on its way; the rest of
 * each screen's chunks as its meta tag.
 */
export function nameFirstScreenChunks(browserDir) {
  const file = join(browserDir, 'index.html');
  const html = readFileSync(file, 'utf8').replace(
    new RegExp(`<meta name="${SCREEN_CHUNKS_META}"[^>]*>`, 'g'),
    '',
  );
  const screens = firstScreenChunks(browserDir, html);
  const common = screens
    .map(({ chunks }) => new Set(chunks))
    .reduce((shared, chunks) => new Set([...shared].filter((name) => chunks.has(name))));
  const links = [...common].map((name) => `<link rel="modulepreload" href="${name}">`).join('');
  const tags = screens
    .map(
      ({ screen, chunks }) =>
        `<meta name="${SCREEN_CHUNKS_META}" data-screen="${screen}" content="${chunks.filter((name) => !common.has(name)).join(' ')}">`,
    )
    .join('');
  const firstScript = html.search(/<script[^>]*type="module"/);
  writeFileSync(file, `${html.slice(0, firstScript)}${links}${tags}${html.slice(firstScript)}`);
}
