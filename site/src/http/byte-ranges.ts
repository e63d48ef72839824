import { createHash } from 'node:crypto';
import { createReadStream, statSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SiteError } from '../errors.js';

/** One range of a file: the first and the last byte, both included. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The range a `Range` header asks for, of a file of `size` bytes: `'whole'` when the header is absent
 * or not one plain byte range (several ranges are answered with the whole file, which the standard
 * allows), `'unsatisfiable'` when it starts past the end.
 */
export function requestedRange(
  header: string | undefined,
  size: number,
): ByteRange | 'whole' | 'unsatisfiable' {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match) return 'whole';
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return 'whole';
  if (first === '') {
    // A suffix: the last N bytes.
    const length = Number(last);
    if (length === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size) return 'unsatisfiable';
  if (end < start) return 'whole';
  return { start, end };
}

/** A strong validator of the content: it changes whenever a byte does. */
export function entityTag(data: Uint8Array): string {
  return `"${createHash('sha256').update(data).digest('base64url').slice(0, 27)}"`;
}

/** An answer of `data` in ranges: its status, the headers that say which part, and that part. */
export interface RangedAnswer {
  readonly status: 200 | 206 | 416;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

/**
 * The answer of `data` with byte ranges: `Accept-Ranges`, an `ETag`, 206 with `Content-Range` for a
 * satisfiable range, 416 with `Content-Range: bytes *\/size` for one past the end. An `If-Range` that
 * names another version gets the whole, so a download resumed against a changed file starts afresh.
 */
export function rangedAnswer(
  request: FastifyRequest,
  data: Buffer,
  etag: string = entityTag(data),
): RangedAnswer {
  const common = { 'Accept-Ranges': 'bytes', ETag: etag };
  const ifRange = request.headers['if-range'];
  const range =
    ifRange === undefined || ifRange === etag ? requestedRange(request.headers.range, data.length) : 'whole';
  if (range === 'whole') return { status: 200, headers: common, body: data };
  if (range === 'unsatisfiable')
    return {
      status: 416,
      headers: { ...common, 'Content-Range': `bytes */${data.length}` },
      body: Buffer.alloc(0),
    };
  return {
    status: 206,
    headers: { ...common, 'Content-Range': `bytes ${range.start}-${range.end}/${data.length}` },
    body: data.subarray(range.start, range.end + 1),
  };
}

/** Sends `data` as `rangedAnswer` says. */
export function sendRanged(
  request: FastifyRequest,
  reply: FastifyReply,
  data: Buffer,
  etag: string = entityTag(data),
): FastifyReply {
  const answer = rangedAnswer(request, data, etag);
  reply.headers(answer.headers);
  // Refused in the site's error shape, with the size in its Content-Range.
  if (answer.status === 416)
    throw new SiteError(416, 'rest_range_not_satisfiable', 'The range starts past the end.');
  return reply.code(answer.status).send(answer.body);
}

/**
 * Sends the file at `path` as `sendRanged` sends data, streamed from the file (a request holds a read
 * buffer, never the whole file); its version is its size and time of change.
 */
export function sendRangedFile(request: FastifyRequest, reply: FastifyReply, path: string): FastifyReply {
  const { size, mtimeMs } = statSync(path);
  const etag = `"${size.toString(36)}-${Math.floor(mtimeMs).toString(36)}"`;
  reply.header('Accept-Ranges', 'bytes').header('ETag', etag);
  const ifRange = request.headers['if-range'];
  const range =
    ifRange === undefined || ifRange === etag ? requestedRange(request.headers.range, size) : 'whole';
  if (range === 'unsatisfiable') {
    reply.header('Content-Range', `bytes */${size}`);
    throw new SiteError(416, 'rest_range_not_satisfiable', 'The range starts past the end.');
  }
  if (range === 'whole') return reply.header('Content-Length', String(size)).send(createReadStream(path));
  return reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
    .header('Content-Length', String(range.end - range.start + 1))
    .send(createReadStream(path, { start: range.start, end: range.end }));
}
