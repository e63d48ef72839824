/*
 * Tests how packages are delivered: whole, in byte ranges, cut off and slowed down. One signed
 * address and the full bytes behind it are fetched once at the start, and the later answers are
 * compared with that copy. Most requests are injected, but a dropped connection is observed over a
 * real socket. The header parser is also tested by itself, and the tests that change delivery
 * leave it back at normal for those that follow.
 */
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestedRange } from '../src/http/byte-ranges.js';
import { expectContract } from './support/contract.js';
import { disposeTestSite, startTestSite, type TestSite } from './support/site.js';

const DOWNLOAD = '/wp-json/offline/v1/download';
const PACKAGE_ROUTE = '/offline-packages/{course}/{expires}/{signature}/{file}';

let site: TestSite;
let path: string;
/**
 * The reference copy, taken before any test touches the delivery settings.
 */
let whole: Buffer;
beforeAll(async () => {
  site = await startTestSite();
  const token = await site.signIn();
  const answer = await site.get(`${DOWNLOAD}?post_id=101&course_id=101`, token);
  path = new URL(answer.json() as string).pathname;
  whole = (await site.get(path)).rawPayload;
});
afterAll(() => disposeTestSite(site));

/** Fetches the path over a real connection: the length promised, the bytes that came, whether all did. */
async function overTheWire(path: string): Promise<{ promised: number; received: number; complete: boolean }> {
  // The helper runs more than once on the same site, and listening a second time would fail. Port
  // 0 takes any free port, so the real one is read back from the server.
  if (!site.app.server.listening) await site.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = site.app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port, path }, (answer) => {
      let received = 0;
      answer.on('data', (chunk: Buffer) => (received += chunk.length));
      // A connection dropped midway raises an error on the answer. It is an expected outcome here,
      // and without a listener it would be thrown as uncaught.
      answer.on('error', () => undefined);
      // Close comes after a full answer and after a broken one, so the promise settles either way.
      // Node's complete flag tells the two apart.
      answer.on('close', () =>
        resolve({ promised: Number(answer.headers['content-length']), received, complete: answer.complete }),
      );
    }).on('error', reject);
  });
}

describe('a package served in ranges', () => {
  it('answers the whole with its size, its version and that it serves ranges', async () => {
    const answer = await site.get(path);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(Number(answer.headers['content-length'])).toBe(whole.length);
    // The tag joins the course id to 16 hexadecimal digits; the If-Range test below relies on such
    // a tag naming one version.
    expect(answer.headers['etag']).toMatch(/^"101-[0-9a-f]{16}"$/);
    expectContract('get', PACKAGE_ROUTE, answer);
  });

  it('answers a HEAD with the size and no body, so the app can say how large a course is', async () => {
    const answer = await site.app.inject({ method: 'HEAD', url: path });
    expect(answer.statusCode).toBe(200);
    expect(Number(answer.headers['content-length'])).toBe(whole.length);
    expect(answer.rawPayload.length).toBe(0);
  });

  it('answers the rest from a byte on with 206, and the two parts make the whole', async () => {
    // With 1001 bytes this gives 500: the reference supplies bytes 0 to 499 and the answer 500 to
    // 1000, with no overlap or gap.
    const from = Math.floor(whole.length / 2);
    const answer = await site.get(path, undefined, { range: `bytes=${from}-` });
    expect(answer.statusCode).toBe(206);
    // Range ends are inclusive, so the last byte is the length minus one.
    expect(answer.headers['content-range']).toBe(`bytes ${from}-${whole.length - 1}/${whole.length}`);
    expect(Buffer.concat([whole.subarray(0, from), answer.rawPayload]).equals(whole)).toBe(true);
    expectContract('get', PACKAGE_ROUTE, answer);
  });

  it('answers a range past the end with 416 and the size', async () => {
    // The length itself is the first offset past the end, which makes this the smallest start that
    // must be refused.
    const answer = await site.get(path, undefined, { range: `bytes=${whole.length}-` });
    expect(answer.statusCode).toBe(416);
    expect(answer.headers['content-range']).toBe(`bytes */${whole.length}`);
    expectContract('get', PACKAGE_ROUTE, answer);
  });

  it('answers the whole when If-Range names another version: a changed package starts afresh', async () => {
    // Joining bytes of one version to the rest of another would give a corrupt archive, so a tag
    // that does not match makes the range ignored. The second request repeats the range with the
    // current tag and gets the part.
    const answer = await site.get(path, undefined, {
      range: 'bytes=10-',
      'if-range': '"101-0000000000000000"',
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.rawPayload.equals(whole)).toBe(true);
    const same = await site.get(path, undefined, {
      range: 'bytes=10-',
      'if-range': String(answer.headers['etag']),
    });
    expect(same.statusCode).toBe(206);
  });

  it('still checks the grant before any range', async () => {
    // Only the signature is replaced; the course, expiry and file name stay valid.
    const forged = path.replace(
      /\/(\d+)\/([A-Za-z0-9_-]+)\/101-/,
      (_m, expires: string) => `/${expires}/forged/101-`,
    );
    // One range could be served and the other not. Both must give the same 404 without a
    // content-range, since a 416 would reveal the size of the package to someone without a grant.
    for (const headers of [{ range: 'bytes=0-' }, { range: `bytes=${whole.length}-` }]) {
      const answer = await site.get(forged, undefined, headers);
      expect(answer.statusCode).toBe(404);
      expect(answer.headers['content-range']).toBeUndefined();
    }
  });
});

describe('the large package, streamed from its file', () => {
  it('serves its end as a range, and refuses a range past it in the site error shape', async () => {
    // HEAD gives the size without transferring the package; all offsets below are worked out from
    // it.
    const head = await site.app.inject({ method: 'HEAD', url: '/dev/large-package' });
    const size = Number(head.headers['content-length']);
    expect(size).toBeGreaterThan(1024 * 1024);
    // For a size of 2,000,000 this asks for bytes 1,999,990 to 1,999,999, ten in all.
    const end = await site.get('/dev/large-package', undefined, { range: `bytes=${size - 10}-` });
    expect([end.statusCode, end.rawPayload.length, end.headers['content-range']]).toEqual([
      206,
      10,
      `bytes ${size - 10}-${size - 1}/${size}`,
    ]);
    const past = await site.get('/dev/large-package', undefined, { range: `bytes=${size}-` });
    expect([past.statusCode, past.headers['content-range']]).toEqual([416, `bytes */${size}`]);
    expectContract('get', '/dev/large-package', past);
  });
});

describe('reading a Range header', () => {
  // All cases assume a file of 100 bytes, so the last offset is 99. A suffix counts from the end:
  // -10 starts at 100 - 10 = 90, and -500 is held at 0. A header that is malformed, in another
  // unit or with several ranges is ignored and gives the whole, while a well-formed range with no
  // byte to serve is unsatisfiable.
  it.each([
    ['no header', undefined, 'whole'],
    ['an open range', 'bytes=40-', { start: 40, end: 99 }],
    ['a closed range', 'bytes=0-9', { start: 0, end: 9 }],
    ['a range ending past the end', 'bytes=90-500', { start: 90, end: 99 }],
    ['a suffix', 'bytes=-10', { start: 90, end: 99 }],
    ['a suffix longer than the file', 'bytes=-500', { start: 0, end: 99 }],
    ['a start past the end', 'bytes=100-', 'unsatisfiable'],
    ['an empty suffix', 'bytes=-0', 'unsatisfiable'],
    ['several ranges', 'bytes=0-1,5-6', 'whole'],
    ['another unit', 'items=0-1', 'whole'],
    ['an end before the start', 'bytes=9-3', 'whole'],
  ])('%s', (_case, header, expected) => {
    expect(requestedRange(header, 100)).toEqual(expected);
  });
});

describe('the package delivery control', () => {
  it('cuts the next package answer off, then sends them whole again', async () => {
    // The cut applies to one answer only, so the second fetch below needs no reset in between.
    expect((await site.postJson('/dev/package-delivery', { cut_after: 100 })).statusCode).toBe(200);
    const cut = await overTheWire(path);
    // The headers promised the whole; the connection drops after the cut.
    expect(cut).toEqual({ promised: whole.length, received: 100, complete: false });
    expect(await overTheWire(path)).toEqual({
      promised: whole.length,
      received: whole.length,
      complete: true,
    });
  });

  it('sends packages in paced pieces until told otherwise, ranges included', async () => {
    // Unlike the cut, pacing stays on until changed. The range must still hold the same bytes when
    // sent in pieces of 4096.
    await site.postJson('/dev/package-delivery', { chunk_bytes: 4096, chunk_delay_ms: 1 });
    try {
      const rest = await site.get(path, undefined, { range: 'bytes=1000-' });
      expect(rest.statusCode).toBe(206);
      expect(rest.rawPayload.equals(whole.subarray(1000))).toBe(true);
    } finally {
      // An empty body puts delivery back to normal. It sits in finally so that a failed
      // expectation does not slow down later tests.
      await site.postJson('/dev/package-delivery', {});
    }
  });

  // One bad value for each setting: a negative count, a text where a number belongs, and a delay
  // that is too long.
  it.each([{ cut_after: -1 }, { chunk_bytes: 'many' }, { chunk_delay_ms: 10_000 }])(
    'refuses %o',
    async (body) => {
      expect((await site.postJson('/dev/package-delivery', body)).statusCode).toBe(400);
    },
  );
});
