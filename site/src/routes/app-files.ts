import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { appFileCaching } from '../http/app-file-caching.js';

/**
 * The built app at "/", served as a deployment serves it: compressed (brotli or gzip, as the browser
 * accepts), files with a content hash in their name kept for a year without revalidation, the others
 * (index.html first) revalidated on every use. Unknown page addresses fall back to its index.html (see
 * the not-found handler).
 */
export async function registerAppRoutes(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(async (files) => {
    // Inside this scope only: the site's REST answers are left as they are.
    await files.register(fastifyCompress, { encodings: ['br', 'gzip'] });
    await files.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      list: false,
      wildcard: true,
      cacheControl: false,
      setHeaders: (response, path) => response.setHeader('Cache-Control', appFileCaching(path)),
    });
  });
}
