import { basename } from 'node:path';

/** A year, and never revalidated: the name changes whenever the content does. */
export const HASHED_FILE_CACHING = 'public, max-age=31536000, immutable';
/** Kept, but asked after on every use: index.html names the hashed files of the current build. */
export const UNHASHED_FILE_CACHING = 'no-cache';

/** The builder's output names: `main-`, `chunk-`, `styles-` or `polyfills-` and an 8-character hash. */
const HASHED_NAME = /^[a-z]+-[A-Za-z0-9_-]{8}\.(?:js|mjs|css)$/;

/** How long a browser may keep a file of the built app without asking again. */
export function appFileCaching(path: string): string {
  return HASHED_NAME.test(basename(path)) ? HASHED_FILE_CACHING : UNHASHED_FILE_CACHING;
}
