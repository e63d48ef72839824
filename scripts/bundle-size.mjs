// Size of what the browser must fetch before the first screen: the scripts and styles that index.html
// names and every chunk they import statically, raw and gzip-compressed. Lazy chunks are listed apart.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const GOAL_GZIP_KB = 200;
// Static imports in the builder's output: `import{a as b}from"./chunk-X.js"` and `import"./chunk-Y.js"`.
const STATIC_IMPORT = /(?:^|[;}\s])import\s*(?:[\w${},\s*]+from\s*)?["']\.\/([\w.-]+\.js)["']/g;

function initialFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1].replace(/^\.?\//, ''));
  const seen = new Set();
  while (pending.length > 0) {
    const name = pending.pop();
    if (seen.has(name) || !existsSync(join(dir, name))) continue;
    seen.add(name);
    if (!name.endsWith('.js')) continue;
    for (const match of readFileSync(join(dir, name), 'utf8').matchAll(STATIC_IMPORT)) pending.push(match[1]);
  }
  return seen;
}

export function measureBundle(dir) {
  const initial = initialFiles(dir);
  const sizes = { initial: { raw: 0, gzip: 0 }, lazy: { raw: 0, gzip: 0 } };
  for (const name of readdirSync(dir)) {
    if (!/\.(js|css)$/.test(name)) continue;
    const body = readFileSync(join(dir, name));
    const bucket = initial.has(name) ? sizes.initial : sizes.lazy;
    bucket.raw += body.length;
    bucket.gzip += gzipSync(body, { level: 9 }).length;
  }
  return sizes;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'www/browser';
  const { initial, lazy } = measureBundle(dir);
  const kb = (bytes) => (bytes / 1024).toFixed(1);
  console.log(`initial load: ${kb(initial.raw)} KB raw, ${kb(initial.gzip)} KB gzip (goal ${GOAL_GZIP_KB} KB gzip)`);
  console.log(`lazy chunks:  ${kb(lazy.raw)} KB raw, ${kb(lazy.gzip)} KB gzip`);
}
