import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** The policy the built app declares for itself in its index.html, so the site sends the same one. */
export function appContentSecurityPolicy(appDir: string | undefined): string | undefined {
  if (!appDir) return undefined;
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta?.[1]?.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

/**
 * Every answer forbids type sniffing (an upload or a JSON text is never run as a page), and the app's
 * own pages carry its policy as a header too: a header also covers what a meta tag cannot, such as
 * the first bytes before the tag is read.
 */
export function installSecurityHeaders(
  app: FastifyInstance,
  options: { appPolicy?: string; isAppPath: (path: string) => boolean },
): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    const path = request.url.split('?')[0] ?? '/';
    if (options.appPolicy && type.startsWith('text/html') && options.isAppPath(path)) {
      reply.header('Content-Security-Policy', options.appPolicy);
    }
    return payload;
  });
}
