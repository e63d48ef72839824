// Size of what the browser must fetch before the first screen: the scripts and styles that index.html
// names, raw and gzip-compressed. Lazy screens are listed apart.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const GOAL_GZIP_KB = 200;

export function measureBundle(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const initialNames = new Set(
    [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1].replace(/^\.?\//, '')),
  );
  const sizes = { initial: { raw: 0, gzip: 0 }, lazy: { raw: 0, gzip: 0 } };
  for (const name of readdirSync(dir)) {
    if (!/\.(js|css)$/.test(name)) continue;
    const body = readFileSync(join(dir, name));
    const bucket = initialNames.has(name) ? sizes.initial : sizes.lazy;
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
