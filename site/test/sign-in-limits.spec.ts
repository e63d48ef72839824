import { describe, expect, it } from 'vitest';
import { heldMemory } from './support/memory.js';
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
    const at = await open({
      signInLimits: { perAccount: 1000, perAddress: 1000, windowMs: MINUTE, firstDelayMs: 1000 },
    });
    let started = performance.now();
    await signIn(at, 'learner', 'wrong');
    const oneSignIn = performance.now() - started;

    let longestStall = 0;
    let last = performance.now();
    const ticker = setInterval(() => {
      const now = performance.now();
      longestStall = Math.max(longestStall, now - last);
      last = now;
    }, 1);
    started = performance.now();
    try {
      // From as many addresses, so that they are checked side by side, as many phones' would be.
      await Promise.all(Array.from({ length: 24 }, (_, n) => signIn(at, 'learner', 'wrong', `10.9.0.${n}`)));
    } finally {
      clearInterval(ticker);
    }
    // Hashed on the event loop, every sign-in would stall it for a whole hash (nearly all of a sign-in's
    // time); an unrelated request waits that long. A busy machine's own hiccups stay well under it.
    longestStall = Math.max(longestStall, performance.now() - last);
    expect(longestStall).toBeLessThan(oneSignIn * 0.75);
  });

  it('costs an unknown account name about what a known one costs', async () => {
    const at = await open({
      signInLimits: { perAccount: 1000, perAddress: 1000, windowMs: MINUTE, firstDelayMs: 1000 },
    });
    const timed = async (username: string) => {
      const started = performance.now();
      expect((await signIn(at, username, 'wrong')).statusCode).toBe(403);
      return performance.now() - started;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    for (let round = 0; round < 7; round++) {
      known.push(await timed('learner'));
      unknown.push(await timed(`ghost-${round}`));
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[3] ?? 0;
    // Without the stand-in hash an unknown name answers in well under a millisecond, a known one in tens.
    expect(median(unknown)).toBeGreaterThan(median(known) / 3);
    expect(median(unknown)).toBeLessThan(median(known) * 3);
  });
});

const codeOf = (answer: { json(): unknown }) => (answer.json() as { code?: string }).code;

describe('limits on failed sign-ins', () => {
  it('checks at most the limit of 1,000 simultaneous wrong passwords for one account', async () => {
    const at = await open();
    const answers = await Promise.all(Array.from({ length: 1000 }, () => signIn(at, 'learner', 'wrong')));
    const codes = answers.map(codeOf);
    // Every checked password answers "incorrect"; every other try is refused before its hash.
    expect(codes.filter((code) => code === 'quorvia_invalid_credentials')).toHaveLength(5);
    expect(codes.filter((code) => code === 'too_many_retries')).toHaveLength(995);
  });

  it('gives no token to the right password in a burst of wrong ones once the limit is reached', async () => {
    const at = await open();
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, n) => signIn(at, 'learner', n === 25 ? 'quorvia' : 'wrong')),
    );
    expect(answers.map((answer) => answer.statusCode)).not.toContain(200);
  });

  it('slows repeated failures down, with a wait that doubles, and lets the right password in after it', async () => {
    const at = await open();
    for (let n = 0; n < 5; n++)
      expect(codeOf(await signIn(at, 'learner', 'wrong', '10.1.0.1'))).toBe('quorvia_invalid_credentials');
    const waiting = await signIn(at, 'learner', 'quorvia', '10.1.0.1');
    expect(waiting.statusCode).toBe(403);
    expect(waiting.json()).toEqual({
      code: 'too_many_retries',
      message: 'Too many failed sign-in attempts. Please try again in 1 second.',
      data: { status: 403 },
    });
    expect(waiting.headers['retry-after']).toBe('1');

    await at.postJson('/dev/clock', { offset_ms: 1000 });
    expect(codeOf(await signIn(at, 'learner', 'wrong', '10.1.0.1'))).toBe('quorvia_invalid_credentials');
    expect((await signIn(at, 'learner', 'quorvia', '10.1.0.1')).headers['retry-after']).toBe('2');
    await at.postJson('/dev/clock', { offset_ms: 3000 });
    expect((await signIn(at, 'learner', 'quorvia', '10.1.0.1')).statusCode).toBe(200);
    // The right password ends the count.
    expect(codeOf(await signIn(at, 'learner', 'wrong', '10.1.0.1'))).toBe('quorvia_invalid_credentials');
  });

  it('lets the right password in from another address while one address is held back', async () => {
    const at = await open();
    for (let n = 0; n < 8; n++) await signIn(at, 'learner', 'wrong', '10.2.0.1');
    expect(codeOf(await signIn(at, 'learner', 'quorvia', '10.2.0.1'))).toBe('too_many_retries');
    expect((await signIn(at, 'learner', 'quorvia', '10.2.0.2')).statusCode).toBe(200);
  });

  it.each([
    ['the user name, then the e-mail address', 'learner', 'lena.park@example.org'],
    ['the e-mail address, then the user name', 'LENA.PARK@example.org', 'learner'],
  ])('counts sign-ins by %s as one account', async (_what, first, then) => {
    const at = await open();
    for (let n = 0; n < 5; n++) await signIn(at, first, 'wrong', '10.3.0.1');
    expect(codeOf(await signIn(at, then, 'quorvia', '10.3.0.1'))).toBe('too_many_retries');
  });

  it('refuses an address that floods, on any names, until the window has moved on', async () => {
    const at = await open({
      signInLimits: { perAccount: 5, perAddress: 12, windowMs: 15 * MINUTE, firstDelayMs: 1000 },
    });
    for (let n = 0; n < 12; n++) await signIn(at, `guess-${n}`, 'wrong', '10.4.0.1');
    expect(codeOf(await signIn(at, 'learner', 'quorvia', '10.4.0.1'))).toBe('too_many_retries');
    expect((await signIn(at, 'learner', 'quorvia', '10.4.0.2')).statusCode).toBe(200);
    await at.postJson('/dev/clock', { offset_ms: 16 * MINUTE });
    expect((await signIn(at, 'learner', 'quorvia', '10.4.0.1')).statusCode).toBe(200);
  });

  it('answers an unknown name exactly as a known one, the wait included', async () => {
    const at = await open();
    const answers = async (username: string, address: string) => {
      const seen: string[] = [];
      for (let n = 0; n < 7; n++) {
        const answer = await signIn(at, username, 'wrong', address);
        seen.push(`${answer.statusCode} ${codeOf(answer)} ${answer.headers['retry-after'] ?? ''}`);
      }
      return seen;
    };
    expect(await answers('nobody-here', '10.5.0.1')).toEqual(await answers('learner', '10.5.0.2'));
  });

  it('starts counting afresh when the school is reset', async () => {
    const at = await open();
    for (let n = 0; n < 6; n++) await signIn(at, 'learner', 'wrong', '10.6.0.1');
    expect(codeOf(await signIn(at, 'learner', 'quorvia', '10.6.0.1'))).toBe('too_many_retries');
    await at.postJson('/dev/reset', {});
    expect((await signIn(at, 'learner', 'quorvia', '10.6.0.1')).statusCode).toBe(200);
  });
});

describe('what a sign-in may send', () => {
  it.each([
    { what: 'a user name of 61 characters', username: 'n'.repeat(61), password: 'wrong', status: 400 },
    {
      what: 'an e-mail address of 255 characters',
      username: `${'e'.repeat(243)}@example.org`,
      password: 'wrong',
      status: 400,
    },
    { what: 'a password of 1,025 characters', username: 'learner', password: 'p'.repeat(1025), status: 400 },
    { what: 'a user name of 60 characters', username: 'n'.repeat(60), password: 'wrong', status: 403 },
    {
      what: 'an e-mail address of 254 characters',
      username: `${'e'.repeat(242)}@example.org`,
      password: 'wrong',
      status: 403,
    },
    { what: 'a password of 1,024 characters', username: 'learner', password: 'p'.repeat(1024), status: 403 },
  ])('answers $what with $status', async ({ username, password, status }) => {
    const at = await open();
    const answer = await signIn(at, username, password);
    expect(answer.statusCode).toBe(status);
    if (status === 400) expect(codeOf(answer)).toBe('rest_invalid_param');
  });

  it('refuses a body larger than two such fields before reading it whole', async () => {
    const at = await open();
    const answer = await signIn(at, 'learner', 'x'.repeat(20 * 1024));
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ code: 'rest_invalid_request', data: { status: 400 } });
  });

  it('keeps memory where it was after 8 MB names from ever new addresses', async () => {
    const at = await open();
    const payload = new URLSearchParams({ username: 'n'.repeat(8 * 1024 * 1024), password: 'x' }).toString();
    await signIn(at, 'learner', 'wrong');
    const before = heldMemory();
    for (let n = 0; n < 24; n++) {
      const answer = await at.app.inject({
        method: 'POST',
        url: TOKEN,
        remoteAddress: `127.0.${n >> 8}.${n & 255}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload,
      });
      expect(answer.statusCode).toBe(400);
    }
    expect(heldMemory() - before).toBeLessThan(50 * 1024 * 1024);
  });
});
