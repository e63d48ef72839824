// Reading a built app the way the browser reads it: the scripts and styles index.html names, and the
// chunks each script imports statically (fetched before it runs) or dynamically (fetched when asked).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** `import … from "./x.js"`, `import "./x.js"`, `export … from "./x.js"`, never `import("./x.js")`. */
const STATIC_IMPORT = /\b(?:from|import)\s*["'`]\.\/([\w.-]+\.js)["'`]/g;
const DYNAMIC_IMPORT = /\bimport\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g;

const strip = (href) => href.replace(/^\.?\//, '');

/** The module scripts index.html runs. */
export function entryScripts(html) {
  return [...html.matchAll(/<script\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => /type="module"/.test(tag))
    .map((tag) => /\bsrc="([^"]+\.js)"/.exec(tag)?.[1])
    .filter(Boolean)
    .map(strip);
}

/** The style sheets and module preloads index.html links. */
export function linkedFiles(html) {
  return [...html.matchAll(/<link\b[^>]*\brel="(stylesheet|modulepreload)"[^>]*>/g)]
    .map(([tag]) => /\bhref="([^"]+)"/.exec(tag)?.[1])
    .filter(Boolean)
    .map(strip);
}

/** The chunks the scripts need before they run, in the order they are found, the scripts left out. */
export function staticClosure(browserDir, scripts) {
  const found = [];
  const seen = new Set(scripts);
  const pending = [...scripts];
  while (pending.length) {
    const body = readFileSync(join(browserDir, pending.shift()), 'utf8');
    for (const [, name] of body.matchAll(STATIC_IMPORT)) {
      if (seen.has(name)) continue;
      seen.add(name);
      found.push(name);
      pending.push(name);
    }
  }
  return found;
}

/** The chunks the given files load with `import()`. */
export function dynamicImports(browserDir, files) {
  const found = new Set();
  for (const file of files) {
    for (const [, name] of readFileSync(join(browserDir, file), 'utf8').matchAll(DYNAMIC_IMPORT))
      found.add(name);
  }
  return [...found];
}
