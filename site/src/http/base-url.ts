import type { FastifyRequest } from 'fastify';

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The site's address as the request reached it, ending in "/". The Host header is used only when it
 * is a plain host and port, so it cannot smuggle a path or a scheme into the addresses the site hands out.
 */
export function siteBaseUrl(request: FastifyRequest, fallbackHost: () => string): string {
  const header = request.headers.host;
  const host = header && HOST.test(header) ? header : fallbackHost();
  return `${request.protocol}://${host}/`;
}

/**
 * The address of the embedded player pages, on the other loopback name than the request's. The app
 * keeps embedded frames only from another origin than its own, and in development it is usually served
 * by this same site, so `127.0.0.1` and `localhost` trade places here.
 */
export function embedBaseUrl(baseUrl: string): string {
  const url = new URL(baseUrl);
  if (url.hostname === '127.0.0.1') url.hostname = 'localhost';
  else if (url.hostname === 'localhost') url.hostname = '127.0.0.1';
  return url.toString();
}
