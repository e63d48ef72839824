import {
  STATUS_CODES,
  createServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** How long a client may take over its request; a slow or stalled client must not hold a connection. */
export interface TransportLimits {
  /** Until the whole request (headers and body) has arrived. */
  requestTimeoutMs: number;
  /** Until the request's headers have arrived. */
  headersTimeoutMs: number;
}

export const DEFAULT_TRANSPORT_LIMITS: TransportLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
};

/** The WordPress error body, for answers written before a request ever reaches a route. */
export function wordPressError(status: number, code: string, message: string): string {
  return JSON.stringify({ code, message, data: { status } });
}

/**
 * The HTTP server under the site. Node checks the timeouts only every `connectionsCheckingInterval`
 * (30 s by default), so the interval follows the shortest limit. A request without a Host header is
 * handed to the site (which answers with its own address) instead of Node's empty 400.
 */
export function siteServerFactory(limits: TransportLimits) {
  return (handler: (request: IncomingMessage, response: ServerResponse) => void): Server =>
    createServer(
      {
        requestTimeout: limits.requestTimeoutMs,
        headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
        connectionsCheckingInterval: Math.max(
          50,
          Math.min(1000, limits.headersTimeoutMs / 4, limits.requestTimeoutMs / 4),
        ),
        requireHostHeader: false,
      },
      handler,
    );
}

interface ClientFault {
  code?: string;
}

function clientFaultAnswer(error: ClientFault): { status: number; code: string; message: string } {
  switch (error.code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, code: 'rest_request_timeout', message: 'The request took too long to arrive.' };
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, code: 'rest_headers_too_large', message: 'The request headers are too large.' };
    case 'HPE_INVALID_METHOD':
      return { status: 405, code: 'rest_no_route', message: 'The request method is not supported.' };
    default:
      return { status: 400, code: 'rest_invalid_request', message: 'The request could not be read.' };
  }
}

/** Requests Node cannot parse (unknown methods, oversized headers, timeouts) still answer in the WordPress shape. */
export function answerClientFault(error: ClientFault, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const { status, code, message } = clientFaultAnswer(error);
    const body = wordPressError(status, code, message);
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Faults the router meets before any route runs: a path with broken %-escapes and the like. */
export function answerFrameworkFault(error: Error, _request: FastifyRequest, reply: FastifyReply): void {
  const code = (error as Error & { code?: string }).code;
  const message =
    code === 'FST_ERR_BAD_URL' ? 'The address is not a valid URL.' : 'The request could not be routed.';
  void reply
    .code(400)
    .type('application/json; charset=utf-8')
    .send(wordPressError(400, 'rest_invalid_request', message));
}
