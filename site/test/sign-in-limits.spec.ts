/*
 * Tests the sign-in route in two respects: the time a password check takes, and the lock-outs that
 * follow failed attempts. Each test opens its own site, so failure counts start from nothing, and
 * the timing tests raise the limits to keep lock-outs out of their measurements. All attempts go
 * through one helper that can pretend to come from any client address, which lets a test fill the
 * count for an account and the count for an address separately.
 */
import { describe, expect, it } from 'vitest';
import { siteForEachTest, type TestSite } from './support/site.js';

const TOKEN = '/wp-json/quorvia/token';
const MINUTE = 60 * 1000;

const open = siteForEachTest();

/**
 * `inject` takes the remote address as an option, so one test can play many clients without a
 * network. Calls that leave it out share the loopback address and therefore one address count.
 */
function signIn(at: TestSite, username: string, password: string, address = '127.0.0.1') {
  return at.app.inject({
    method: 'POST',
    url: TOKEN,
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ username, password }).toString(),
  });
}

describe('checking passwords', () => {
  it('never holds the event loop for the length of a hash while many sign-ins are checked', async () => {
    // The test makes 25 failed attempts on one account from one address, which would pass both
    // default limits of five and twenty.
    const at = await open({ signInLimits: { perAccount: 1000, perAddress: 1000, windowMs: MINUTE } });
    let started = performance.now();
    // One sign-in measured alone is the yardstick, so the threshold below follows the speed of the
    // machine.
    await signIn(at, 'learner', 'wrong');
    const oneSignIn = performance.now() - started;

    let longestStall = 0;
    let last = performance.now();
    // Timer callbacks cannot run while synchronous code holds the event loop, so a long gap
    // between two ticks shows how long it was held.
    const ticker = setInterval(() => {
      const now = performance.now();
      longestStall = Math.max(longestStall, now - last);
      last = now;
    }, 1);
    started = performance.now();
    try {
      await Promise.all(Array.from({ length: 24 }, () => signIn(at, 'learner', 'wrong')));
    } finally {
      // The timer must stop even when a sign-in rejects. The stretch since its last tick is then
      // added by hand, because no later tick will report it.
      clearInterval(ticker);
    }
    // Hashed on the event loop, every sign-in would stall it for a whole hash; an unrelated request waits that long.
    longestStall = Math.max(longestStall, performance.now() - last);
    // If one sign-in alone takes 60 ms, a single gap of 30 ms or more fails the test.
    expect(longestStall).toBeLessThan(oneSignIn / 2);
  });

  it('costs an unknown account name about what a known one costs', async () => {
    const at = await open({ signInLimits: { perAccount: 1000, perAddress: 1000, windowMs: MINUTE } });
    const timed = async (username: string) => {
      const started = performance.now();
      expect((await signIn(at, username, 'wrong')).statusCode).toBe(403);
      return performance.now() - started;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // Known and unknown names take turns, so a busy spell on the machine weighs on both lists
    // alike. The seven wrong passwords for the known account need the raised limit.
    for (let round = 0; round < 7; round++) {
      known.push(await timed('learner'));
      unknown.push(await timed(`ghost-${round}`));
    }
    // Index 3 is the middle of seven sorted values, so one slow outlier does not move the result.
    // The index has to change together with the number of rounds.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[3] ?? 0;
    // Without the stand-in hash an unknown name answers in well under a millisecond, a known one in tens.
    expect(median(unknown)).toBeGreaterThan(median(known) / 3);
    expect(median(unknown)).toBeLessThan(median(known) * 3);
  });
});

describe('limits on failed sign-ins', () => {
  it('locks an account after five failures, from any address, even for the right password', async () => {
    const at = await open();
    // Every failure comes from a different address, so no address gets near its own limit and only
    // the account's count can cause the lock.
    for (let n = 0; n < 5; n++)
      expect((await signIn(at, 'learner', 'wrong', `10.1.0.${n}`)).statusCode).toBe(403);
    const locked = await signIn(at, 'learner', 'quorvia', '10.1.0.99');
    expect(locked.statusCode).toBe(403);
    expect(locked.json()).toEqual({
      code: 'too_many_retries',
      message: expect.stringContaining('Too many failed sign-in attempts'),
      data: { status: 403 },
    });
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    // Another account still gets in from the same address, which shows that the lock belongs to
    // the account.
    expect((await signIn(at, 'newcomer', 'quorvia', '10.1.0.99')).statusCode).toBe(200);

    // Moving the site clock ahead by sixteen minutes outlasts the lock without any real waiting.
    await at.postJson('/dev/clock', { offset_ms: 16 * MINUTE });
    expect((await signIn(at, 'learner', 'quorvia', '10.1.0.99')).statusCode).toBe(200);
  });

  it('locks a client address after twenty failures on any names', async () => {
    const at = await open();
    // Each name fails only once, so no account reaches five failures and the lock can come only
    // from the address count.
    for (let n = 0; n < 20; n++) await signIn(at, `guess-${n}`, 'wrong', '10.2.0.1');
    expect((await signIn(at, 'learner', 'quorvia', '10.2.0.1')).json()).toMatchObject({
      code: 'too_many_retries',
    });
    expect((await signIn(at, 'learner', 'quorvia', '10.2.0.2')).statusCode).toBe(200);
  });

  it('answers an unknown name exactly as a known one, lock-out included', async () => {
    const at = await open();
    const answers = async (username: string, address: string) => {
      const seen: string[] = [];
      // Seven attempts run past the limit of five, so the compared lists hold both the plain
      // refusals and the lock-out answers. Separate addresses keep the two runs from adding to one
      // address count.
      for (let n = 0; n < 7; n++) {
        const answer = await signIn(at, username, 'wrong', address);
        seen.push(`${answer.statusCode} ${(answer.json() as { code: string }).code}`);
      }
      return seen;
    };
    expect(await answers('nobody-here', '10.3.0.1')).toEqual(await answers('learner', '10.3.0.2'));
  });

  it('starts counting afresh when the school is reset, and after a right password', async () => {
    const at = await open();
    // Four failures stay one short of the limit, so the right password is still accepted.
    for (let n = 0; n < 4; n++) await signIn(at, 'learner', 'wrong', '10.4.0.1');
    expect((await signIn(at, 'learner', 'quorvia', '10.4.0.1')).statusCode).toBe(200);
    for (let n = 0; n < 4; n++) await signIn(at, 'learner', 'wrong', '10.4.0.1');
    // With this fifth failure in a row the account is at its limit, so the final sign-in depends
    // on the reset in between.
    expect((await signIn(at, 'learner', 'wrong', '10.4.0.1')).statusCode).toBe(403);
    await at.postJson('/dev/reset', {});
    expect((await signIn(at, 'learner', 'quorvia', '10.4.0.1')).statusCode).toBe(200);
  });
});
