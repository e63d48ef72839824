import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SiteError } from '../errors.js';
import { isLoopbackOrigin } from '../http/server-setup.js';

/** The development routes' prefix; whatever is registered under it gets the guard below. */
export const DEV_PREFIX = '/dev/';
/** The largest body a development route reads: its reports and commands are small JSON records. */
export const DEV_BODY_LIMIT = 16 * 1024;

const pathOf = (url: string) => url.split('?')[0] ?? '';

export const isDevPath = (url: string) => pathOf(url).startsWith(DEV_PREFIX);

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

function isJson(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase();
  return type === 'application/json';
}

/**
 * A web page can send a form or a `text/plain` POST to any address without asking; only JSON needs a
 * preflight, which the site grants to loopback pages alone. So a development route answers only
 * requests from a loopback page or from no page at all (tests, curl), with a JSON body or none. A GET
 * from an image tag or a link carries no origin, only the browser's `Sec-Fetch-Site`: one that says
 * another site asked is refused too, whatever the method.
 */
export function refusalOfDevRequest(request: FastifyRequest): SiteError | undefined {
  const origin = request.headers.origin;
  const fetchSite = request.headers['sec-fetch-site'];
  if ((origin !== undefined && !isLoopbackOrigin(origin)) || fetchSite === 'cross-site') {
    return new SiteError(
      403,
      'rest_forbidden_origin',
      'Development routes answer only pages of this machine.',
    );
  }
  const contentType = request.headers['content-type'];
  if ((contentType !== undefined || hasBody(request)) && !isJson(contentType)) {
    return new SiteError(415, 'rest_invalid_content_type', 'Development routes take only JSON bodies.');
  }
  return undefined;
}

/**
 * Applies to every route under /dev/, whoever registers it and whenever: must be installed before
 * the routes, so that the body limit reaches each of them as it is added.
 */
export function guardDevRoutes(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(DEV_PREFIX)) return;
    route.bodyLimit = Math.min(route.bodyLimit ?? DEV_BODY_LIMIT, DEV_BODY_LIMIT);
  });
  app.addHook('onRequest', async (request) => {
    if (!isDevPath(request.url)) return;
    const refusal = refusalOfDevRequest(request);
    if (refusal) throw refusal;
  });
}
