/*
 * Tests what the site answers at the level of the connection: broken requests, stalled clients,
 * and a HEAD request on an event stream. One site is shared and listens on a real port, because
 * these bytes are written straight to a socket. Each answer is read until the site closes the
 * connection or a wait runs out, and error bodies must have the WordPress shape of code, message
 * and status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendRaw } from './support/raw-http.js';
import { disposeTestSite, startTestSite, type TestSite } from './support/site.js';

/**
 * Short, so the stalled requests end quickly; the waits and bounds of the slow-client tests are
 * multiples of it.
 */
const LIMIT_MS = 400;

let site: TestSite;
let port: number;
beforeAll(async () => {
  site = await startTestSite({ transport: { requestTimeoutMs: LIMIT_MS, headersTimeoutMs: LIMIT_MS } });
  // Port 0 lets the system pick a free port, which is known only once listening has begun and is
  // then read from the server's address.
  await site.app.listen({ host: '127.0.0.1', port: 0 });
  port = (site.app.server.address() as { port: number }).port;
});
afterAll(() => disposeTestSite(site));

/**
 * `Connection: close` makes the site end the connection after its answer, so `sendRaw` returns
 * without using up its wait. Headers passed in must end with their own line break.
 */
const request = (line: string, headers = 'Host: 127.0.0.1\r\n') =>
  `${line}\r\n${headers}Connection: close\r\n\r\n`;

function expectWordPressError(body: string, status: number): void {
  expect(JSON.parse(body)).toEqual({
    code: expect.any(String),
    message: expect.any(String),
    data: { status },
  });
}

describe('requests that never reach a route', () => {
  it.each([
    ['an unknown method', request('FROB /wp-json/ HTTP/1.1'), 405],
    ['a method no route takes', request('PROPFIND /wp-json/ HTTP/1.1'), 404],
    ['a malformed path', request('GET /wp-json/quorvia/%zz HTTP/1.1'), 400],
    ['a malformed path outside the REST root', request('GET /media/%zz HTTP/1.1'), 400],
    [
      'oversized headers',
      request('GET /wp-json/ HTTP/1.1', `Host: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n`),
      431,
    ],
    ['a bare preflight', request('OPTIONS /wp-json/ HTTP/1.1'), 400],
    [
      'a bare preflight from a page',
      request('OPTIONS /wp-json/ HTTP/1.1', 'Host: x\r\nOrigin: http://127.0.0.1:4200\r\n'),
      400,
    ],
    ['a line that is not HTTP', 'GET / HTTP/9.9\r\n\r\n', 400],
  ])('answer %s in the WordPress shape', async (_case, raw, status) => {
    const answer = await sendRaw(port, [raw]);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toContain('application/json');
    expectWordPressError(answer.body, status);
  });

  it('answers a request without a Host header from the address it listens on', async () => {
    // Written out by hand, since `request` would add a Host line by default. The address in the
    // answer must then carry the port picked at the start.
    const answer = await sendRaw(port, ['GET /wp-json/ HTTP/1.1\r\nConnection: close\r\n\r\n']);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain(`"url":"http://127.0.0.1:${port}"`);
  });
});

describe('slow clients', () => {
  // The two cases stall at different points: the first completes its headers but not its body, the
  // second never sends the blank line that ends the headers.
  it.each([
    [
      'one byte of a declared hundred',
      [
        'POST /wp-json/quorvia/token HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nu',
      ],
    ],
    ['headers that never end', ['GET /wp-json/ HTTP/1.1\r\nHost: x\r\nX-Slow: 1\r\n']],
  ])('are cut off after the request timeout: %s', async (_case, chunks) => {
    const started = Date.now();
    // The reader would wait 8,000 ms, while the cut-off must come within 4,000 ms, so a connection
    // the site leaves open cannot pass as one it closed.
    const answer = await sendRaw(port, chunks, 20 * LIMIT_MS);
    expect(answer.closed).toBe(true);
    expect(Date.now() - started).toBeLessThan(10 * LIMIT_MS);
    expect(answer.status).toBe(408);
    expectWordPressError(answer.body, 408);
  });
});

describe('HEAD on the push stream', () => {
  it('answers the stream’s headers and ends', async () => {
    // An event stream normally stays open, so `closed` matters here: it shows that the site ended
    // the answer before the wait of five seconds ran out.
    const answer = await sendRaw(port, [request('HEAD /dev/push/stream?device_id=phone-1 HTTP/1.1')], 5000);
    expect(answer.closed).toBe(true);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain('text/event-stream');
    expect(answer.body).toBe('');
  });
});
