import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { zipSync, type Zippable } from 'fflate';

/** The package the speed measurement downloads: about 50 MB in many files, the largest 8 MB. */
export const LARGE_PACKAGE = {
  smallFiles: 330,
  smallFileBytes: 128 * 1024,
  largeFileBytes: 8 * 1024 * 1024,
} as const;

/** Bytes that do not compress, the same on every machine, so every run measures the same package. */
function noise(seed: string, size: number): Uint8Array {
  const out = new Uint8Array(size);
  let block = createHash('sha256').update(seed).digest();
  for (let at = 0; at < size; at += block.length) {
    out.set(block.subarray(0, Math.min(block.length, size - at)), at);
    block = createHash('sha256').update(block).digest();
  }
  return out;
}

/**
 * The package's path: made the first time it is asked for and kept in the packages folder (never
 * committed), so that it is built once per data folder and then only streamed from the file.
 */
export function largePackage(packagesDir: string): string {
  const path = join(packagesDir, 'large-package.zip');
  if (existsSync(path)) return path;
  const entries: Zippable = {
    'large-video.mp4': [noise('large', LARGE_PACKAGE.largeFileBytes), { level: 0 }],
  };
  for (let i = 0; i < LARGE_PACKAGE.smallFiles; i++)
    entries[`photo-${i}.jpg`] = [noise(`photo-${i}`, LARGE_PACKAGE.smallFileBytes), { level: 0 }];
  const data = Buffer.from(zipSync(entries));
  mkdirSync(packagesDir, { recursive: true });
  writeFileSync(`${path}.tmp`, data);
  renameSync(`${path}.tmp`, path);
  return path;
}
