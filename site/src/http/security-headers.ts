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

/** What a policy meta tag cannot say: no other page may frame the app (the tag's policy ignores it). */
export const FRAME_ANCESTORS = "frame-ancestors 'none'";

const isRestPath = (path: string) => path === '/wp-json' || path.startsWith('/wp-json/');

/**
 * Every answer forbids type sniffing (an upload or a JSON text is never run as a page). The app's own
 * pages carry its policy as a header too, with `frame-ancestors` added: a header also covers what a
 * meta tag cannot, such as the first bytes before the tag is read, and framing. REST answers are a
 * learner's own records: no cache, the browser's or a proxy's, keeps them.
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
      reply.header('Content-Security-Policy', `${options.appPolicy}; ${FRAME_ANCESTORS}`);
    }
    if (isRestPath(path)) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
