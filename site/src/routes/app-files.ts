import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { UNHASHED_FILE_CACHING, appFileCaching } from '../http/app-file-caching.js';
import { storedForm, withoutFormSuffix } from '../http/stored-forms.js';

/**
 * The built app at "/", served as a deployment serves it: each file in the compressed form the build
 * stored beside it (brotli or gzip, as the browser accepts; never compressed again per request), files
 * with a content hash in their name kept for a year without revalidation, the others (index.html first)
 * revalidated on every use. Unknown page addresses answer its index.html (`sendAppPage`).
 */
export async function registerAppRoutes(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(async (files) => {
    await files.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      list: false,
      wildcard: true,
      cacheControl: false,
      preCompressed: true,
      // The path is the stored form's when one is sent: its caching is the file's own.
      setHeaders: (response, path) =>
        response.setHeader('Cache-Control', appFileCaching(withoutFormSuffix(path))),
    });
    files.addHook('onSend', async (_request, reply, payload) => {
      varyByEncoding(reply);
      return payload;
    });
  });
}

/** The app's index.html, for an address that is one of its screens: in its stored form where there is one. */
export async function sendAppPage(request: FastifyRequest, reply: FastifyReply, appDir: string) {
  const page = join(appDir, 'index.html');
  const form = storedForm(page, request.headers['accept-encoding']);
  reply.header('Cache-Control', UNHASHED_FILE_CACHING).type('text/html; charset=utf-8');
  varyByEncoding(reply);
  if (form) reply.header('Content-Encoding', form.encoding);
  return reply.send(await readFile(form?.path ?? page));
}

/** Caches keep one copy per encoding; added to what the reply varies by already (the origin, for CORS). */
function varyByEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
}
