// The service worker keeps the app's files by the hashes the build wrote into ngsw.json, and refuses a
// file whose content differs. A step that changes a built file after the build (the policy written
// into index.html) gives the worker the new hash here.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Updates the hash of `<outputPath>/browser/<file>` in the worker's manifest, when the build has one. */
export function rehashForAppCache(outputPath, file) {
  const manifestPath = join(outputPath, 'browser', 'ngsw.json');
  if (!existsSync(manifestPath)) return;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const key = `/${file}`;
  if (!(key in manifest.hashTable)) return;
  manifest.hashTable[key] = createHash('sha1')
    .update(readFileSync(join(outputPath, 'browser', file)))
    .digest('hex');
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
}
