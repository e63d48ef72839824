/*
 * Tests signing in and the bearer tokens that result from it: who gets one, what a request without
 * a valid one receives, and how a sign-in ends. One site serves the whole file, so sign-ins pile
 * up in its database; tests that need a token make their own and do not rely on earlier ones. The
 * last tests end sign-ins through the push deregistration route and then use the old token to see
 * that it is refused.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/db/schema.js';
import { expectContract } from './support/contract.js';
import { V1, disposeTestSite, startTestSite, type TestSite } from './support/site.js';

let site: TestSite;
beforeAll(async () => {
  site = await startTestSite();
});
afterAll(() => disposeTestSite(site));

describe('signing in', () => {
  it('answers the sign-in record with a token and the API version for the demo learner', async () => {
    const answer = await site.postForm('/wp-json/quorvia/token', {
      username: 'learner',
      password: 'quorvia',
    });
    expect(answer.statusCode).toBe(200);
    expectContract('post', '/wp-json/quorvia/token', answer);
    const record = answer.json() as { token: string; api_version: string; user_display_name: string };
    expect(record.api_version).toBe('v1');
    expect(record.user_display_name).toBe('Lena Park');
    // At least 40 characters of the URL-safe base64 alphabet, without padding, so the token fits
    // in a header as it is.
    expect(record.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });

  // The first two passwords differ from the right one by a capital letter and by a trailing space,
  // so the comparison must neither fold case nor trim. An unknown user gets the same code as a
  // wrong password, so the answer does not tell which part was wrong.
  it.each([
    ['a wrong password', { username: 'learner', password: 'Quorvia' }],
    ['the password with a trailing space', { username: 'learner', password: 'quorvia ' }],
    ['an unknown user', { username: 'nobody', password: 'quorvia' }],
    ['an empty user name', { username: '', password: 'quorvia' }],
  ])('refuses %s with 403 and the WordPress error body', async (_case, fields) => {
    const answer = await site.postForm('/wp-json/quorvia/token', fields);
    expect(answer.statusCode).toBe(403);
    expectContract('post', '/wp-json/quorvia/token', answer);
    expect(answer.json()).toMatchObject({ code: 'quorvia_invalid_credentials', data: { status: 403 } });
  });

  // A field that is absent makes the request incomplete, hence 400; the empty user name in the
  // cases above is present but matches nobody, hence 403.
  it('answers 400 when a form field is missing altogether', async () => {
    const answer = await site.postForm('/wp-json/quorvia/token', { username: 'learner' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ code: 'rest_missing_callback_param', data: { status: 400 } });
  });

  it('signs in the second demo account and accepts an e-mail address as the login', async () => {
    await expect(site.signIn('newcomer')).resolves.toEqual(expect.any(String));
    await expect(site.signIn('lena.park@example.org')).resolves.toEqual(expect.any(String));
  });

  it('keeps neither the password nor the token in the database file in clear', async () => {
    const token = await site.signIn();
    // latin1 maps each byte to one character, so a plain text search works on the binary file;
    // decoding as UTF-8 would replace invalid bytes.
    const stored = readFileSync(join(site.dataDir, DATABASE_FILE)).toString('latin1');
    // SQLite in write-ahead mode puts fresh changes in the -wal file first, so the token just
    // issued may not be in the main file yet. If there is no such file, the empty string simply
    // matches nothing.
    const wal = (() => {
      try {
        return readFileSync(join(site.dataDir, `${DATABASE_FILE}-wal`)).toString('latin1');
      } catch {
        return '';
      }
    })();
    for (const secret of ['quorvia', token]) {
      // Only a boolean is compared, so a failure does not print the whole database.
      expect(stored.includes(secret) || wal.includes(secret)).toBe(false);
    }
  });
});

describe('bearer tokens', () => {
  // The list spans the course plugin, the offline download and the WordPress user route, so the
  // same sign-in rule is checked across all three. The two tests below run once for each address.
  const signedInRoutes = [
    `${V1}/my-courses`,
    `${V1}/course?course_id=101`,
    `${V1}/lesson?lesson_id=201&course_id=101`,
    `${V1}/quiz?quiz_id=401&course_id=101&lesson_id=201&topic_id=`,
    `${V1}/certificate?module=102`,
    '/wp-json/offline/v1/download?post_id=101&course_id=101',
    '/wp-json/wp/v2/users/me?context=edit',
  ];

  it.each(signedInRoutes)('GET %s without a token answers 401 rest_not_logged_in', async (path) => {
    const answer = await site.get(path);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({
      code: 'rest_not_logged_in',
      message: expect.any(String),
      data: { status: 401 },
    });
  });

  // A token that is sent but unknown gives 403, whereas no token gives 401, so a client can tell
  // an ended sign-in from a missing one.
  it.each(signedInRoutes)('GET %s with a token the site does not know answers 403', async (path) => {
    const answer = await site.get(path, 'not-a-token-of-this-site');
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toMatchObject({ data: { status: 403 } });
  });

  // The token is valid, so the 404 is about the version in the path and not about the sign-in.
  it('answers 404 rest_no_route for another API version, signed in or not', async () => {
    const token = await site.signIn();
    for (const path of ['/wp-json/quorvia/v2/my-courses', '/wp-json/quorvia/v2/quiz?quiz_id=401']) {
      const answer = await site.get(path, token);
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toMatchObject({ code: 'rest_no_route', data: { status: 404 } });
    }
  });

  // None of these requests carries a token, yet the answer is 404 and not 401: an address or
  // method that matches no route is reported as such before any sign-in is asked for. A wrong
  // method gets 404 too, not 405.
  it.each([
    ['an unknown route', 'GET', '/wp-json/quorvia/v1/enrol'],
    ['a wrong method', 'POST', '/wp-json/quorvia/v1/my-courses'],
    ['a wrong method on the token route', 'GET', '/wp-json/quorvia/token'],
  ])('answers %s with 404 rest_no_route', async (_case, method, url) => {
    const answer = await site.app.inject({ method: method as 'GET' | 'POST', url });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toMatchObject({ code: 'rest_no_route', data: { status: 404 } });
  });

  // Both tokens belong to the same learner, so a deregistration that ended every sign-in of the
  // account would fail on the second token. The ended one gets 403, just like a token the site
  // never issued.
  it('ends the sign-in whose token a deregistration carries, and only that one', async () => {
    const ending = await site.signIn();
    const other = await site.signIn();
    await site.postForm('/wp-json/notifications/v2/register', { device_id: 'device-to-drop' }, ending);
    const answer = await site.postForm(
      '/wp-json/notifications/v2/deregister',
      { device_id: 'device-to-drop' },
      ending,
    );
    expect(answer.statusCode).toBe(200);
    expectContract('post', '/wp-json/notifications/v2/deregister', answer);
    expect((await site.get(`${V1}/my-courses`, ending)).statusCode).toBe(403);
    expect((await site.get(`${V1}/my-courses`, other)).statusCode).toBe(200);
  });

  // The device_id is the text "null", not a missing field. No device was registered under it, and
  // the sign-in must end all the same, or the token would outlive the learner's logout.
  it('ends the sign-in also when the app has no push token to drop ("null")', async () => {
    const token = await site.signIn();
    expect(
      (await site.postForm('/wp-json/notifications/v2/deregister', { device_id: 'null' }, token)).statusCode,
    ).toBe(200);
    expect((await site.get(`${V1}/my-courses`, token)).statusCode).toBe(403);
  });
});
