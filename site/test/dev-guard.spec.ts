import { existsSync } from 'node:fs';
import { get, type IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ANALYTICS_LIMIT } from '../src/dev/analytics-log.js';
import { heldMemory } from './support/memory.js';
import { V1, disposeTestSite, startTestSite, type TestSite } from './support/site.js';

let site: TestSite;
beforeEach(async () => {
  site = await startTestSite();
  // Registered after the site was built, as another route family would be: the guard still applies.
  site.app.post('/dev/added-later', async () => ({ ok: true }));
});
afterEach(() => disposeTestSite(site));

/**
 * Leaves the payload key out when there is none, so the request really has no body.
 */
const send = (url: string, headers: Record<string, string>, payload?: string) =>
  site.app.inject({ method: 'POST', url, headers, ...(payload === undefined ? {} : { payload }) });

const clockNow = async () =>
  ((await site.postJson('/dev/clock', { offset_ms: 0 })).json() as { now: number }).now;

describe('the /dev/ routes, against other pages', () => {
  // The origin decides first: another site gets 403 even with a text/plain body, which would
  // otherwise earn 415. A sandboxed page sends the origin "null" and counts as foreign. With a
  // loopback origin or none, the content type decides, and forms, plain text and multipart are
  // refused with 415.
  it.each([
    [
      'a text/plain POST from another site',
      { origin: 'https://evil.example', 'content-type': 'text/plain' },
      403,
    ],
    [
      'a JSON POST from another site',
      { origin: 'https://evil.example', 'content-type': 'application/json' },
      403,
    ],
    ['a POST from a sandboxed page', { origin: 'null', 'content-type': 'application/json' }, 403],
    [
      'a form from a loopback page',
      { origin: 'http://127.0.0.1:4200', 'content-type': 'application/x-www-form-urlencoded' },
      415,
    ],
    ['a text/plain POST with no page', { 'content-type': 'text/plain' }, 415],
    ['a multipart POST with no page', { 'content-type': 'multipart/form-data; boundary=x' }, 415],
  ])('refuse %s, changing nothing', async (_case, headers, status) => {
    const token = await site.signIn();
    await site.get(`${V1}/mark_complete?id=201&course_id=101`, token);
    // The clock offset of 86,400,000,000 ms is 1000 days, so a request that got through would far
    // exceed the 60-second tolerance below.
    for (const [url, body] of [
      ['/dev/reset', '{}'],
      ['/dev/clock', '{"offset_ms": 86400000000}'],
      ['/dev/added-later', '{}'],
    ] as const) {
      const answer = await send(url, headers, body);
      // The url is the assertion's message, so a failure tells which of the three routes let the
      // request in.
      expect(answer.statusCode, url).toBe(status);
      expect(answer.json()).toMatchObject({ data: { status } });
    }
    // The sign-in and the progress survived, and the clock did not move.
    expect((await site.get(`${V1}/my-courses`, token)).statusCode).toBe(200);
    expect(Math.abs((await clockNow()) - Date.now())).toBeLessThan(60_000);
  });

  it.each([
    ['a loopback page', { origin: 'http://localhost:8100', 'content-type': 'application/json' }],
    [
      'a development build in the iOS Simulator',
      { origin: 'capacitor://localhost', 'content-type': 'application/json' },
    ],
    ['no page at all', { 'content-type': 'application/json; charset=utf-8' }],
  ])('answer JSON from %s', async (_case, headers) => {
    expect((await send('/dev/added-later', headers, '{}')).statusCode).toBe(200);
    expect((await send('/dev/clock', headers, '{"offset_ms": 0}')).statusCode).toBe(200);
  });

  it('answer a POST without a body, and a preflight from a loopback page only', async () => {
    // With no body there is no content type to judge, and the missing header must not lead to a
    // refusal.
    expect((await site.app.inject({ method: 'POST', url: '/dev/reset' })).statusCode).toBe(200);
    const preflight = (origin: string) =>
      site.app.inject({
        method: 'OPTIONS',
        url: '/dev/reset',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
    expect((await preflight('http://127.0.0.1:4200')).statusCode).toBe(204);
    const foreign = await preflight('https://evil.example');
    expect(foreign.statusCode).toBe(403);
    // Without this header a browser does not let the foreign page send the actual request.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the /dev/ routes, against memory', () => {
  it('read no body past 16 KB, on any of them', async () => {
    // The padding alone is 17 × 1024 = 17,408 characters, above the 16,384 bytes of 16 KB. The
    // late-added route is included to show that the limit does not depend on when a route was
    // registered.
    for (const url of ['/dev/analytics', '/dev/push', '/dev/added-later']) {
      const answer = await send(
        url,
        { 'content-type': 'application/json' },
        JSON.stringify({ pad: 'x'.repeat(17 * 1024) }),
      );
      expect(answer.statusCode, url).toBeGreaterThanOrEqual(400);
      expect(answer.statusCode, url).toBeLessThan(500);
      expect(answer.json()).toMatchObject({ code: expect.any(String), data: { status: answer.statusCode } });
    }
  });

  it('keep no analytics report past 4 KB, and only the newest reports', async () => {
    // 5000 characters exceed 4 KB but stay well under the 16 KB body limit, so this 413 comes from
    // the limit on a single report.
    const big = await site.postJson('/dev/analytics', {
      kind: 'event',
      name: 'big',
      params: { pad: 'x'.repeat(5000) },
    });
    expect(big.statusCode).toBe(413);
    expect(big.json()).toMatchObject({ code: 'rest_report_too_large', data: { status: 413 } });
    // Sends 50 reports more than the log holds. The oldest, e0 to e49, must drop out, which leaves
    // e50 first and the newest last.
    for (let n = 0; n < ANALYTICS_LIMIT + 50; n++) {
      await site.postJson('/dev/analytics', { kind: 'event', name: `e${n}` });
    }
    const kept = (await site.get('/dev/analytics')).json() as { name: string }[];
    expect(kept).toHaveLength(ANALYTICS_LIMIT);
    expect(kept[0]?.name).toBe('e50');
    expect(kept.at(-1)?.name).toBe(`e${ANALYTICS_LIMIT + 49}`);
  });
});

describe('the /dev/ routes, against pages that only link to them', () => {
  it.each([
    ['GET', '/dev/large-package'],
    ['GET', '/dev/requests'],
    ['POST', '/dev/reset'],
  ])('refuse a %s %s that another site asked for, whatever the method', async (method, url) => {
    const answer = await site.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { 'sec-fetch-site': 'cross-site', 'sec-fetch-dest': 'image' },
    });
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toMatchObject({ code: 'rest_forbidden_origin', data: { status: 403 } });
    // Refused before the handler: the large package was not even made.
    expect(existsSync(join(site.dataDir, 'packages', 'large-package.zip'))).toBe(false);
  });

  it.each(['same-origin', 'same-site', 'none'])('answer a GET the browser marks %s', async (fetchSite) => {
    const answer = await site.get('/dev/requests', undefined, { 'sec-fetch-site': fetchSite });
    expect(answer.statusCode).toBe(200);
  });
});

describe('the large package', () => {
  it('is streamed: requests held open by slow readers keep no copy of it in memory', async () => {
    const base = await site.app.listen({ host: '127.0.0.1', port: 0 });
    const first = await fetch(`${base}/dev/large-package`);
    const size = (await first.arrayBuffer()).byteLength;
    expect(Number(first.headers.get('content-length'))).toBe(size);
    expect(size).toBeGreaterThan(40 * 1024 * 1024);

    const before = heldMemory();
    const held = await Promise.all(
      Array.from(
        { length: 12 },
        () =>
          new Promise<IncomingMessage>((resolve, reject) => {
            // The answer's headers arrive; its body is never read, as by a client that stalls.
            get(`${base}/dev/large-package`, resolve).on('error', reject);
          }),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    const growth = heldMemory() - before;
    for (const answer of held) answer.destroy();
    // Read whole for each, twelve requests would hold 600 MB.
    expect(growth).toBeLessThan(100 * 1024 * 1024);
  });
});
