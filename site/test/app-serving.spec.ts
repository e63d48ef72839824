/*
 * Checks how the site serves a built app from a folder: content types, the page fallback, cache
 * lifetimes, stored compressed forms and security headers. One setup writes a small build into a
 * temporary folder, runs the precompress script over it and starts a site on it; the first group
 * then only reads from what was set up. The files have to exist before precompress runs, and the
 * chunk's marked gzip form has to be written after it. The security group builds a second folder
 * and site of its own, because its page carries a policy in a meta tag.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress.mjs';
import { V1, disposeTestSite, startTestSite, type TestSite } from './support/site.js';

let appDir: string;
let site: TestSite;
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'quorvia-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Quorvia</title><app-root></app-root>');
  writeFileSync(join(appDir, 'main.js'), 'console.log("app")');
  // Big enough to be worth compressing, named as the builder names its hashed output.
  writeFileSync(join(appDir, 'chunk-B2Gno-qw.js'), `export const text = "${'a course card '.repeat(200)}";`);
  writeFileSync(join(appDir, 'styles-JFDKSAYA.css'), `.card { margin: 12px; }\n`.repeat(100));
  writeFileSync(join(appDir, 'assets', 'en.json'), '{"LOGIN":"Log in"}');
  writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"Quorvia"}');
  writeFileSync(join(appDir, 'ngsw-worker.js'), 'self.addEventListener("fetch", () => {})');
  writeFileSync(join(appDir, 'ngsw.json'), '{"configVersion":1}');
  // The 400 spaces bring the page to 458 bytes, which gives it something to compress, while
  // main.js stays at 18 bytes and serves below as the file without a stored form.
  writeFileSync(
    join(appDir, 'index.html'),
    `<!doctype html><title>Quorvia</title><app-root></app-root>${' '.repeat(400)}`,
  );
  // As the build leaves it; the chunk's gzip form then marked, to tell a stored form from one made per request.
  precompress(appDir);
  writeFileSync(join(appDir, 'chunk-B2Gno-qw.js.gz'), gzipSync('export const text = "stored form";'));
  site = await startTestSite({ appDir });
});
afterAll(async () => {
  // The site goes before its folder, so it is not left running on a directory that no longer
  // exists.
  await disposeTestSite(site);
  rmSync(appDir, { recursive: true, force: true });
});

describe('serving the built app', () => {
  // Each row holds a path, a part of the expected content type and a part of the body. The type is
  // matched in part so that a charset may follow it. No file is named /single-course/101: the
  // app's own router handles such paths, so the site has to answer them with index.html.
  it.each([
    ['/', 'text/html', '<app-root>'],
    ['/main.js', 'javascript', 'console.log'],
    ['/assets/en.json', 'application/json', 'Log in'],
    ['/manifest.webmanifest', 'application/manifest+json', 'Quorvia'],
    ['/ngsw-worker.js', 'javascript', 'addEventListener'],
    ['/ngsw.json', 'application/json', 'configVersion'],
    ['/single-course/101', 'text/html', '<app-root>'],
  ])('answers %s from the app', async (path, type, content) => {
    const answer = await site.get(path);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.body).toContain(content);
  });

  // None of these paths exists, just like /single-course/101, yet a page with status 200 here
  // would hide a wrong address from an API or media client. The JSON type proves that the fallback
  // was not used.
  it('keeps the site’s own paths off the app’s page fallback', async () => {
    for (const path of ['/wp-json/quorvia/v1/unknown', '/media/missing.png', '/dev/unknown']) {
      const answer = await site.get(path);
      expect(answer.statusCode).toBe(404);
      expect(answer.headers['content-type']).toContain('application/json');
    }
    // A route that does exist still reaches its own sign-in check: without a token it answers 401,
    // not the page.
    expect((await site.get(`${V1}/my-courses`)).statusCode).toBe(401);
  });

  describe('as a deployment serves it', () => {
    // 31536000 seconds are 365 days. So long a life suits only names that change with their
    // content.
    const immutable = 'public, max-age=31536000, immutable';

    // The hash in the name decides: main.js is a script too, but without a hash it gets no-cache,
    // which lets a client keep it but makes it ask again before each use. A long life on
    // index.html would tie clients to the chunk names of an old build.
    it.each([
      ['/chunk-B2Gno-qw.js', immutable],
      ['/styles-JFDKSAYA.css', immutable],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/single-course/101', 'no-cache'],
      ['/assets/en.json', 'no-cache'],
      ['/main.js', 'no-cache'],
    ])('%s is kept with "%s"', async (path, caching) => {
      const answer = await site.get(path);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['cache-control']).toBe(caching);
    });

    it.each([
      ['br', '/chunk-B2Gno-qw.js', immutable],
      ['gzip', '/styles-JFDKSAYA.css', immutable],
      ['br', '/', 'no-cache'],
      ['gzip', '/index.html', 'no-cache'],
      ['br', '/single-course/101', 'no-cache'],
    ])('sends the %s form the build stored for %s, kept as the file is', async (encoding, path, caching) => {
      // Identity is accepted at half weight, so sending the plain file would be allowed but the
      // encoded form is preferred.
      const answer = await site.get(path, undefined, { 'accept-encoding': `${encoding}, identity;q=0.5` });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Without Vary, a shared cache could hand a compressed body to a client that never asked for
      // one.
      expect(answer.headers['vary']?.toLowerCase()).toContain('accept-encoding');
      expect(answer.headers['cache-control']).toBe(caching);
      expect(answer.headers['content-type']).toMatch(/javascript|css|html/);
      // In full the chunk has 2823 bytes and the stylesheet 2400, so a body below 1000 shows that
      // their compressed form was really sent.
      expect(answer.rawPayload.length).toBeLessThan(1000);
    });

    it('sends the stored form as it is, never compressing the file again', async () => {
      const answer = await site.get('/chunk-B2Gno-qw.js', undefined, { 'accept-encoding': 'gzip' });
      // The marked gzip file unpacks to "stored form", whereas compressing the chunk afresh would
      // yield "a course card".
      expect(gunzipSync(answer.rawPayload).toString()).toContain('stored form');
    });

    it('sends a file without a stored form as it is', async () => {
      const answer = await site.get('/main.js', undefined, { 'accept-encoding': 'br, gzip' });
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.body).toBe('console.log("app")');
    });

    it('sends the files as they are to a client that accepts no compression', async () => {
      const answer = await site.get('/chunk-B2Gno-qw.js', undefined, { 'accept-encoding': 'identity' });
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.body).toContain('a course card');
    });

    it('leaves the site’s REST answers uncompressed', async () => {
      const answer = await site.get('/wp-json/', undefined, { 'accept-encoding': 'gzip' });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBeUndefined();
    });
  });

  // The assets folder exists and holds en.json but no index.html, so the missing page alone
  // decides. This site is started inside the test and therefore disposed of in finally, even when
  // the expectation fails.
  it('serves no app when the folder has no index.html', async () => {
    const empty = await startTestSite({ appDir: join(appDir, 'assets') });
    try {
      expect((await empty.get('/')).statusCode).toBe(404);
    } finally {
      await disposeTestSite(empty);
    }
  });
});

describe('security headers', () => {
  const POLICY = "default-src 'self'; script-src 'self'";
  let policySite: TestSite;
  let policyDir: string;
  beforeAll(async () => {
    policyDir = mkdtempSync(join(tmpdir(), 'quorvia-app-csp-'));
    // The quotes of the policy are written as &#39;, as HTML allows in an attribute. The header
    // expected below has plain quotes, so the site must decode the attribute before sending it:
    // &#39;self&#39; becomes 'self'.
    writeFileSync(
      join(policyDir, 'index.html'),
      `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${POLICY.replaceAll("'", '&#39;')}"></head><app-root></app-root>`,
    );
    writeFileSync(join(policyDir, 'main.js'), 'console.log("app")');
    policySite = await startTestSite({ appDir: policyDir });
  });
  afterAll(async () => {
    await disposeTestSite(policySite);
    rmSync(policyDir, { recursive: true, force: true });
  });

  it.each(['/', '/index.html', '/my-courses'])(
    'sends the app’s own policy with its page %s',
    async (path) => {
      const answer = await policySite.get(path);
      // The header adds what a meta tag cannot carry: no other page may frame the app.
      expect(answer.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it.each([
    ['a REST answer', '/wp-json/'],
    ['a refusal', '/wp-json/quorvia/v1/my-courses'],
    ['a missing route', '/wp-json/nothing'],
    ['a sign-in', '/wp-json/quorvia/token'],
  ])('lets no cache keep %s', async (_case, path) => {
    // The token route is asked with a form POST and the other rows with GET, so one table covers
    // both successful answers and errors.
    const answer =
      path === '/wp-json/quorvia/token'
        ? await policySite.postForm(path, { username: 'learner', password: 'quorvia' })
        : await policySite.get(path);
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  // The policy belongs to the app's page alone, while nosniff goes with each kind of answer listed
  // here, errors included.
  it.each([
    ['a script of the app', '/main.js'],
    ['a REST answer', '/wp-json/'],
    ['a refusal', '/wp-json/quorvia/v1/my-courses'],
    ['a missing route', '/wp-json/nothing'],
    ['a site page', '/wp-login.php?action=lostpassword'],
  ])('forbids type sniffing on %s, which carries no app policy', async (_case, path) => {
    const answer = await policySite.get(path);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toBeUndefined();
  });
});
