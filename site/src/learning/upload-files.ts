import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, openSync, readdirSync, renameSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Uploads are put together under this prefix and renamed once complete, so a site killed half-way
 * through a write leaves no truncated file under a name that is served. A leading dot: the uploads
 * route never serves dotfiles.
 */
const PARTIAL_PREFIX = '.partial-';

/** Stores `data` under `name` in `dir`: written whole to a temporary name first, then renamed. */
export function writeUploadFile(dir: string, name: string, data: Buffer): string {
  const partial = join(dir, `${PARTIAL_PREFIX}${randomBytes(8).toString('hex')}`);
  const path = join(dir, name);
  try {
    const fd = openSync(partial, 'wx');
    try {
      writeSync(fd, data);
      // On disk before the rename, or a crash could leave the new name with missing bytes.
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(partial, path);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
  return path;
}

/** Removes what writes cut off by a killed site left behind; run before the site answers. */
export function removePartialUploads(dir: string): number {
  const leftOvers = readdirSync(dir).filter((name) => name.startsWith(PARTIAL_PREFIX));
  for (const name of leftOvers) rmSync(join(dir, name), { force: true });
  return leftOvers.length;
}
