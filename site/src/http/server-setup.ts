import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SiteError } from '../errors.js';
import { NO_ROUTE_MESSAGE } from '../routes/guards.js';
import { sendAppPage } from '../routes/app-files.js';

const LOOPBACK_ORIGIN = /^https?:\/\/(127(?:\.\d{1,3}){3}|localhost|\[::1\])(:\d{1,5})?$/;
/**
 * The origin of the app's pages in the iOS web view (the Simulator shares this machine's loopback
 * address); the Android web view's `https://localhost` and `http://localhost` are loopback origins.
 */
const IOS_APP_ORIGIN = 'capacitor://localhost';

/**
 * The app may be served from any local port while developing, or run in a phone's web view on this
 * machine's loopback address; nothing else may call the site from a page.
 */
export function isLoopbackOrigin(origin: string): boolean {
  return origin === IOS_APP_ORIGIN || LOOPBACK_ORIGIN.test(origin);
}

/** URL-encoded forms as a record of texts (a repeated field keeps its last value). */
export function parseForm(
  _request: FastifyRequest,
  body: string | Buffer,
  done: (error: Error | null, body?: Record<string, string>) => void,
): void {
  const fields: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(body.toString())) fields[key] = value;
  done(null, fields);
}

/** Paths that are the site's own, never the app's pages. */
const SITE_PATHS = /^\/(wp-json|wp-login\.php|dev|media|uploads|vimeo|embed|offline-packages)(\/|$)/;

export const isSitePath = (path: string) => SITE_PATHS.test(path);

/**
 * An OPTIONS request without an origin or a method to ask for is no preflight; it is refused in the WordPress shape
 * (the CORS plugin would answer it in plain text). Installed before the CORS plugin, so it runs first.
 */
export function refuseBarePreflights(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const { origin } = request.headers;
    if (request.method === 'OPTIONS' && (!origin || !request.headers['access-control-request-method'])) {
      throw new SiteError(
        400,
        'rest_invalid_request',
        'A preflight request names its origin and, in Access-Control-Request-Method, its method.',
      );
    }
  });
}

/**
 * Every refusal answers the WordPress error body. A client fault (bad JSON, a wrong content type, an
 * oversized body) is 400; only a fault of the site itself is 500, without details.
 */
export function installErrorHandling(app: FastifyInstance, options: { appDir?: string }): void {
  app.setErrorHandler((error: FastifyError | SiteError, request, reply) => {
    if (error instanceof SiteError) return reply.code(error.status).send(error.body);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // A missing file and an unsatisfiable byte range keep their own status; other client faults are bad input.
      const code = status === 404 || status === 416 ? status : 400;
      return reply
        .code(code)
        .send({ code: 'rest_invalid_request', message: error.message, data: { status: code } });
    }
    request.log.error(error);
    console.error(`[site] ${request.method} ${request.url.split('?')[0]} failed:`, error);
    return reply.code(500).send({
      code: 'internal_server_error',
      message: 'The site met an unexpected error.',
      data: { status: 500 },
    });
  });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '/';
    if (options.appDir && request.method === 'GET' && !SITE_PATHS.test(path)) {
      // The app routes in the browser: an unknown page address is one of its screens.
      return sendAppPage(request, reply, options.appDir);
    }
    const code = path.startsWith('/wp-json') ? 'rest_no_route' : 'not_found';
    return reply.code(404).send({ code, message: NO_ROUTE_MESSAGE, data: { status: 404 } });
  });
}
