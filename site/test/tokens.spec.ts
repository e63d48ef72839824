/*
 * Tests when a bearer token stops working: by age on the site clock, or at once through the
 * development route that expires sign-ins. Each test opens its own site, takes tokens by signing
 * in, and tries them on the learner's course list, where 200 means accepted and 403 refused. Time
 * is moved by setting a clock offset, so no test waits.
 */
import { describe, expect, it } from 'vitest';
import { expectContract } from './support/contract.js';
import { V1, siteForEachTest, type TestSite } from './support/site.js';

const DAY = 24 * 60 * 60 * 1000;

const open = siteForEachTest();

const myCourses = (at: TestSite, token: string) => at.get(`${V1}/my-courses`, token);

describe('token lifetime', () => {
  it.each([
    ['a week by default', {}, 7 * DAY],
    ['as the site is set', { tokenLifetimeMs: 2 * DAY }, 2 * DAY],
  ])(
    'accepts a token for %s by the site clock, then refuses it as a sign-out',
    async (_case, options, life) => {
      const at = await open(options);
      const token = await at.signIn();
      // For a life of two days, 172,800,000 ms, the token is tried at an offset of 172,740,000,
      // one minute early, and again at the full life.
      await at.postJson('/dev/clock', { offset_ms: life - 60_000 });
      expect((await myCourses(at, token)).statusCode).toBe(200);
      await at.postJson('/dev/clock', { offset_ms: life });
      const refused = await myCourses(at, token);
      expect(refused.statusCode).toBe(403);
      expectContract('get', '/wp-json/quorvia/{v}/my-courses', refused);
      // A new sign-in works under the moved clock, so the refusal concerns the old token's age and
      // not the learner.
      expect((await myCourses(at, await at.signIn())).statusCode).toBe(200);
    },
  );

  it('refuses a token from long ago, however far the clock has moved', async () => {
    const at = await open();
    const token = await at.signIn();
    // The offset is about 7.9e15 ms, still below the largest exact integer of about 9.0e15 and
    // within the range of a `Date`.
    await at.postJson('/dev/clock', { offset_ms: 250_000 * 365 * DAY });
    expect((await myCourses(at, token)).statusCode).toBe(403);
  });
});

describe('/dev/expire-tokens', () => {
  it('ends every sign-in of the named learner at once, and no one else’s', async () => {
    const at = await open();
    // Two sign-ins of the same learner give two live tokens, hence the count of 2 below.
    const first = await at.signIn();
    const second = await at.signIn();
    const other = await at.signIn('newcomer');
    const answer = await at.postJson('/dev/expire-tokens', { username: 'learner' });
    expectContract('post', '/dev/expire-tokens', answer);
    expect(answer.json()).toEqual({ ok: true, expired: 2 });
    expect((await myCourses(at, first)).statusCode).toBe(403);
    expect((await myCourses(at, second)).statusCode).toBe(403);
    expect((await myCourses(at, other)).statusCode).toBe(200);
  });

  it('names the demo learner when no name is given, and refuses an unknown one', async () => {
    const at = await open();
    const token = await at.signIn();
    // Calls `inject` directly because this request must carry no body at all, not even an empty
    // object.
    expect((await at.app.inject({ method: 'POST', url: '/dev/expire-tokens' })).json()).toEqual({
      ok: true,
      expired: 1,
    });
    expect((await myCourses(at, token)).statusCode).toBe(403);
    const unknown = await at.postJson('/dev/expire-tokens', { username: 'nobody' });
    expect(unknown.statusCode).toBe(404);
    expectContract('post', '/dev/expire-tokens', unknown);
  });
});
