// The builder names at most ten of the chunks that the main script imports statically in index.html
// as module preloads; the browser finds the others only once the chunks that import them have been
// fetched and parsed, one level after another. This step names every one of them, so that all are
// fetched at once while the main script is still being parsed.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { entryScripts, linkedFiles, staticClosure } from './built-chunks.mjs';
import { nameFirstScreenChunks } from './screen-chunk-hints.mjs';

/** Adds a module preload to `browserDir/index.html` for every chunk its module scripts import statically. */
export function preloadStartupChunks(browserDir) {
  const file = join(browserDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const named = new Set(linkedFiles(html));
  const missing = staticClosure(browserDir, entryScripts(html)).filter((name) => !named.has(name));
  if (missing.length) {
    const links = missing.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
    const firstScript = html.search(/<script[^>]*type="module"/);
    writeFileSync(file, `${html.slice(0, firstScript)}${links}${html.slice(firstScript)}`);
  }
  nameFirstScreenChunks(browserDir);
  return missing.length;
}
