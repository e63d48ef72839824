/*
 * Turns a generated request description into a real request against the test site and reduces the
 * reply to status, content type and text. The body description is encoded first, and the content
 * type it yields is merged over the request's own headers. The request then goes through Fastify's
 * in-process injection or, for a GET with a stream base given, through fetch on a listening
 * server. Both ways return the same three fields, so callers need not know which one was taken.
 */
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { encodeMultipart, type TestSite } from '../support/site.js';
import type { FuzzBody, FuzzRequest } from './hostile-requests.js';

export interface FuzzAnswer {
  status: number;
  contentType: string;
  body: string;
}

const BOUNDARY = 'fuzzboundary';

/** Multipart bodies no browser would send: each variant has broken a parser somewhere. */
function brokenMultipart(variant: number): { contentType: string; payload: string } {
  // Each part ends in a line break, so parts can be joined directly and the next delimiter still
  // starts on its own line.
  const part = (name: string, value: string) =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // Deliberately left open: no line break or delimiter follows the bytes, so a body ending here
  // stops in the middle of a file.
  const filePart = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="pxruploadfiles[]"; filename="a.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF-1.4`;
  switch (variant) {
    // The body is delimited properly, but the header names no boundary to split it by.
    case 0:
      return {
        contentType: 'multipart/form-data',
        payload: `${part('course_id', '101')}--${BOUNDARY}--\r\n`,
      };
    case 1:
      return {
        contentType: `multipart/form-data; boundary=${BOUNDARY}`,
        payload: `${part('course_id', '101')}${filePart}`,
      };
    // The announced boundary never occurs in the body.
    case 2:
      return {
        contentType: `multipart/form-data; boundary=other`,
        payload: `${part('course_id', '101')}--${BOUNDARY}--\r\n`,
      };
    // A part with a disposition but no field name.
    case 3:
      return {
        contentType: `multipart/form-data; boundary=${BOUNDARY}`,
        payload: `--${BOUNDARY}\r\nContent-Disposition: form-data\r\n\r\nx\r\n--${BOUNDARY}--\r\n`,
      };
    // Field names that would touch the prototype of a plain object if a parser assigned them as
    // ordinary keys.
    case 4:
      return {
        contentType: `multipart/form-data; boundary=${BOUNDARY}`,
        payload: `${part('__proto__', '{"polluted":true}')}${part('constructor', 'x')}--${BOUNDARY}--\r\n`,
      };
    // Well formed but crowded: 80 fields, f0 to f79.
    default:
      return {
        contentType: `multipart/form-data; boundary=${BOUNDARY}`,
        payload: `${Array.from({ length: 80 }, (_, n) => part(`f${n}`, 'x')).join('')}--${BOUNDARY}--\r\n`,
      };
  }
}

async function payloadOf(body: FuzzBody): Promise<{ contentType?: string; payload?: string | Buffer }> {
  switch (body.kind) {
    case 'none':
      return {};
    case 'form':
      return {
        contentType: 'application/x-www-form-urlencoded',
        payload: new URLSearchParams(body.fields).toString(),
      };
    case 'json':
      // JSON.stringify gives undefined for a value such as undefined, so the fallback keeps the
      // body valid JSON.
      return { contentType: 'application/json', payload: JSON.stringify(body.value) ?? 'null' };
    case 'raw':
      // A missing or empty content type leaves the header out, rather than sending it blank.
      return { ...(body.contentType ? { contentType: body.contentType } : {}), payload: body.text };
    case 'broken-multipart':
      return brokenMultipart(body.variant);
    case 'multipart': {
      const form = new FormData();
      for (const [name, value] of body.fields) form.append(name, value);
      if (body.file)
        form.append(body.file.field, new Blob([new Uint8Array(body.file.size).fill(37)]), body.file.name);
      const encoded = await encodeMultipart(form);
      return { contentType: encoded.contentType, payload: encoded.body };
    }
  }
}

export function urlOf(request: FuzzRequest): string {
  const query = new URLSearchParams(request.query).toString();
  return query ? `${request.path}?${query}` : request.path;
}

/** Sends through Fastify's injection, or over HTTP for an event stream, which would never end otherwise. */
export async function sendFuzzRequest(
  site: TestSite,
  request: FuzzRequest,
  options: { streamBase?: string },
): Promise<FuzzAnswer> {
  const { contentType, payload } = await payloadOf(request.body);
  // The encoded body's type is spread last and so wins over a content-type in the generated
  // headers; a multipart boundary has to match its payload.
  const headers = { ...request.headers, ...(contentType ? { 'content-type': contentType } : {}) };
  if (options.streamBase && request.method === 'GET') {
    const controller = new AbortController();
    const response = await fetch(`${options.streamBase}${urlOf(request)}`, {
      headers,
      signal: controller.signal,
    });
    // The text of an event stream is not awaited, since that would hang; its status and headers
    // are enough.
    const streaming = (response.headers.get('content-type') ?? '').startsWith('text/event-stream');
    const body = streaming ? '' : await response.text();
    // Comes after any read of the body, as aborting earlier would make that read fail. For an
    // event stream this is what closes the connection.
    controller.abort();
    return { status: response.status, contentType: response.headers.get('content-type') ?? '', body };
  }
  const inject: InjectOptions = {
    method: request.method as InjectOptions['method'],
    url: urlOf(request),
    headers,
    payloadAsStream: true,
    ...(payload !== undefined ? { payload } : {}),
  };
  const answer = await site.app.inject(inject);
  const answerType = String(answer.headers['content-type'] ?? '');
  return { status: answer.statusCode, contentType: answerType, body: await bodyToCheck(answer, answerType) };
}

/**
 * The body as text when the checks read it: errors and text answers. A file's bytes (a 50 MB package,
 * media) are left unread, and the stream dropped, so a successful download costs no more than its headers.
 */
async function bodyToCheck(answer: LightMyRequestResponse, contentType: string): Promise<string> {
  const stream = answer.stream();
  // A 200 with image/png gives an empty string, while a 404 is read whatever its type, because the
  // shape of every error is checked.
  if (answer.statusCode < 400 && !TEXT_TYPE.test(contentType)) {
    stream.destroy();
    return '';
  }
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks).toString();
}

const TEXT_TYPE = /^(application\/json|text\/)/i;
