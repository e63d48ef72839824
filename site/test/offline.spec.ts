/*
 * Tests offline course packages from the request for an address to the contents of the archive. A
 * signed-in learner asks the download route, which answers with an address as a JSON string or
 * with {status: true}; the address is then fetched without a token. The first group shares one
 * site and one sign-in, so a test that moves the clock must put it back. The second group starts a
 * site for every test, because its cases end sign-ins, shift time or edit the database.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { unzipSync } from 'fflate';
import { DATABASE_FILE } from '../src/db/schema.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectContract } from './support/contract.js';
import { disposeTestSite, startTestSite, type TestSite } from './support/site.js';

const DOWNLOAD = '/wp-json/offline/v1/download';
const DAY = 24 * 60 * 60 * 1000;

let site: TestSite;
let token: string;
beforeAll(async () => {
  site = await startTestSite();
  token = await site.signIn();
});
afterAll(() => disposeTestSite(site));

/**
 * The host header is sent so that the origin of the returned address is known; one test matches it
 * exactly. Callers keep only the path, since requests here go to the test site itself. The answer
 * must be an address: for {status: true}, building a URL from the result would throw.
 */
const packageUrl = async (courseId: number): Promise<string> => {
  const answer = await site.get(`${DOWNLOAD}?post_id=${courseId}&course_id=${courseId}`, token, {
    host: '127.0.0.1:8100',
  });
  expectContract('get', '/wp-json/offline/{v}/download', answer);
  return answer.json() as string;
};
/**
 * Sorted, so the expectations do not depend on the order in which entries were packed.
 */
const names = (zip: Record<string, Uint8Array>) => Object.keys(zip).sort();

describe('offline packages', () => {
  it('answers a signed package address without the token, named after the course', async () => {
    const url = await packageUrl(101);
    // The segments are the course id, the end of validity in digits, the signature, and a file
    // name made of the course id and its slug.
    expect(url).toMatch(
      /^http:\/\/127\.0\.0\.1:8100\/offline-packages\/101\/\d+\/[A-Za-z0-9_-]+\/101-botany-basics\.zip$/,
    );
    expect(url).not.toContain(token);
  });

  it('packs the course as nested archives with every medium at the top level of its own archive', async () => {
    // No token is passed: the signed path alone has to be enough.
    const answer = await site.get(new URL(await packageUrl(101)).pathname);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/zip');
    const course = unzipSync(answer.rawPayload);
    // Lesson archives and the course's own media lie side by side. fern.jpg appears again inside
    // 201.zip, as every archive carries the media it needs itself.
    expect(names(course)).toEqual(['201.zip', '202.zip', '203.zip', 'botany-basics.jpg', 'fern.jpg']);

    // If the entry is missing, the empty array is not a valid archive and unzipSync throws, so the
    // test fails here instead of passing on nothing.
    const roots = unzipSync(course['201.zip'] ?? new Uint8Array());
    expect(names(roots)).toEqual([
      '301.zip',
      '302.zip',
      'birdsong.mp3',
      'fern.jpg',
      'field-guide.pdf',
      'leaf-large.jpg',
      'leaf-thumb.jpg',
      'root-diagram.png',
      'seedling.en.vtt',
      'seedling.mp4',
    ]);
    expect(names(unzipSync(roots['301.zip'] ?? new Uint8Array()))).toEqual(['root-diagram.png']);
    // The hosted video is kept under the last part of the address the topic refers to it by.
    expect(names(unzipSync(roots['302.zip'] ?? new Uint8Array()))).toEqual([
      '76979871',
      '76979871.en.vtt',
      '76979871.fr.vtt',
      'stem-section.png',
    ]);

    const leaves = unzipSync(course['202.zip'] ?? new Uint8Array());
    expect(names(leaves)).toEqual(['leaf-large.jpg', 'leaf-thumb.jpg']);
    const flowers = unzipSync(course['203.zip'] ?? new Uint8Array());
    expect(names(flowers)).toEqual(['303.zip', '304.zip', 'flower-parts.png']);
    // A topic without media still gets its archive, just an empty one.
    expect(names(unzipSync(flowers['304.zip'] ?? new Uint8Array()))).toEqual([]);
  });

  it('packs the real sample files, byte for byte', async () => {
    const course = unzipSync((await site.get(new URL(await packageUrl(101)).pathname)).rawPayload);
    const roots = unzipSync(course['201.zip'] ?? new Uint8Array());
    // The same sample is fetched from its media route, and the packed copy must equal it exactly.
    const sample = await site.get('/media/seedling.mp4');
    expect(Buffer.from(roots['seedling.mp4'] ?? []).equals(sample.rawPayload)).toBe(true);
  });

  it('keeps a built package in the data folder and serves the kept one afterwards', async () => {
    await site.get(new URL(await packageUrl(103)).pathname);
    // Filtered by course, because other tests on this shared site leave their own packages in the
    // folder.
    const kept = readdirSync(join(site.dataDir, 'packages')).filter((name) => name.startsWith('103-'));
    expect(kept).toEqual([expect.stringMatching(/^103-[0-9a-f]{16}\.zip$/)]);
    // Asks for a new address as well as the file, so the kept package must also serve an address
    // issued after it was built.
    const again = await site.get(new URL(await packageUrl(103)).pathname);
    expect(names(unzipSync(again.rawPayload))).toEqual([
      '206.zip',
      '207.zip',
      '208.zip',
      'kitchen-chemistry.jpg',
    ]);
  });

  it('answers {status: true} for a course not offered offline', async () => {
    // Not an error: the answer is an object where an offered course would give an address string.
    const answer = await site.get(`${DOWNLOAD}?post_id=102&course_id=102`, token);
    expect(answer.json()).toEqual({ status: true });
  });

  it('refuses the package of a course that its list offers offline, when its package is withheld', async () => {
    const traveller = await site.signIn('traveller');
    const list = (await site.get('/wp-json/quorvia/v1/my-courses', traveller)).json() as {
      id: number;
      is_offline: boolean;
    }[];
    // Checked first, so that the next answer shows the withheld package and not a course that was
    // never offered.
    expect(list.find((course) => course.id === 120)?.is_offline).toBe(true);
    const answer = await site.get(`${DOWNLOAD}?post_id=120&course_id=120`, traveller);
    expect(answer.json()).toEqual({ status: true });
  });

  // A course that is unknown and one the learner is not enrolled in both give 404, while missing
  // or mismatched parameters give 400.
  it.each([
    ['a course not enrolled in', '?post_id=109&course_id=109', 404],
    ['an unknown course', '?post_id=999&course_id=999', 404],
    ['a missing course_id', '?post_id=101', 400],
    ['a post other than the course', '?post_id=201&course_id=101', 400],
  ])('refuses %s', async (_case, query, status) => {
    const answer = await site.get(`${DOWNLOAD}${query}`, token);
    expect(answer.statusCode).toBe(status);
    expectContract('get', '/wp-json/offline/{v}/download', answer);
  });

  // Each case takes a valid path and alters something the signature must cover. The first swaps
  // the leading signature character, A for B and anything else for A, so the result always
  // differs. The last adds one to the expiry, turning 1000 into 1001, and keeps the old signature.
  it.each([
    [
      'a changed signature',
      (path: string) =>
        path.replace(
          /\/([A-Za-z0-9_-])([A-Za-z0-9_-]+)\/101-/,
          (_m, first: string, rest: string) => `/${first === 'A' ? 'B' : 'A'}${rest}/101-`,
        ),
    ],
    [
      'another course with the same signature',
      (path: string) => path.replace('/101/', '/103/').replace('101-botany-basics', '103-kitchen-chemistry'),
    ],
    ['another file name', (path: string) => path.replace('101-botany-basics.zip', '101-other.zip')],
    [
      'a later end of validity',
      (path: string) =>
        path.replace(/\/101\/(\d+)\//, (_m, expires: string) => `/101/${Number(expires) + 1}/`),
    ],
  ])('refuses a package address with %s', async (_case, change) => {
    const path = new URL(await packageUrl(101)).pathname;
    expect((await site.get(change(path))).statusCode).toBe(404);
  });

  it('refuses a package address once it has expired by the site clock', async () => {
    const path = new URL(await packageUrl(101)).pathname;
    // Moves the site's clock a day ahead, by which time the address must have lapsed. The finally
    // block sets the offset back even if the expectation fails, because the other tests use the
    // same site.
    await site.postJson('/dev/clock', { offset_ms: 1 * DAY });
    try {
      expect((await site.get(path)).statusCode).toBe(404);
    } finally {
      await site.postJson('/dev/clock', { offset_ms: 0 });
    }
  });
});

describe('package addresses belong to the sign-in that asked', () => {
  const HOURS_2 = 2 * 60 * 60 * 1000;
  let local: TestSite;
  beforeEach(async () => {
    // Sign-ins on this site last two hours, 7,200,000 ms, so the expiry case can pass exactly that
    // point by moving the clock.
    local = await startTestSite({ tokenLifetimeMs: HOURS_2 });
  });
  afterEach(() => disposeTestSite(local));

  const addressFor = async (token: string) => {
    const answer = await local.get(`${DOWNLOAD}?post_id=101&course_id=101`, token);
    return new URL(answer.json() as string).pathname;
  };

  // Each case supplies one way to end the grant. Only sign-out needs the token; the others act on
  // the learner, the clock or the enrolment.
  it.each([
    [
      'sign-out',
      (token: string) =>
        local.postForm('/wp-json/notifications/v2/deregister', { device_id: 'phone-1' }, token),
    ],
    [
      'the learner’s sign-ins ended by the site',
      () => local.postJson('/dev/expire-tokens', { username: 'learner' }),
    ],
    ['the sign-in’s expiry', () => local.postJson('/dev/clock', { offset_ms: HOURS_2 })],
    [
      'the end of the learner’s access',
      () => {
        // As an administrator would end it, while the sign-in still lives.
        const db = new Database(join(local.dataDir, DATABASE_FILE));
        // Written straight into the database file over a second connection. The sign-in stays
        // valid, so the refusal can only come from the enrolment being looked at again when the
        // package is fetched.
        db.prepare('UPDATE enrolments SET expires_at = 1 WHERE course_id = 101').run();
        db.close();
      },
    ],
  ])('stop working with %s', async (_case, end) => {
    const token = await local.signIn();
    const path = await addressFor(token);
    // Shows that the address worked beforehand; without this, the later 404 could have another
    // cause.
    expect((await local.get(path)).statusCode).toBe(200);
    await end(token);
    const refused = await local.get(path);
    expect(refused.statusCode).toBe(404);
    expect(refused.json()).toMatchObject({ code: 'quorvia_no_package' });
  });

  it('keep working for one sign-in when another of the learner ends', async () => {
    // Two sign-ins of the same learner, of which only the second is signed out, so the address
    // must be tied to the sign-in and not to the learner.
    const kept = await local.signIn();
    const ended = await local.signIn();
    const path = await addressFor(kept);
    await local.postForm('/wp-json/notifications/v2/deregister', { device_id: 'phone-1' }, ended);
    expect((await local.get(path)).statusCode).toBe(200);
  });

  it('never outlive the sign-in, however long an address would otherwise last', async () => {
    const started = Date.now();
    const token = await local.signIn();
    // Splitting /offline-packages/101/<expires>/... at the slashes gives an empty first item, so
    // the expiry has index 3. It is in seconds, hence the factor of 1000 below.
    const expires = Number((await addressFor(token)).split('/')[3]);
    // The start was noted before signing in, so the extra second leaves room for the sign-in
    // itself and for rounding to whole seconds.
    expect(expires * 1000).toBeLessThanOrEqual(started + HOURS_2 + 1000);
  });

  it('are handed only to learners enrolled in the course', async () => {
    // The newcomer is signed in but not enrolled, so the refusal comes already at the request for
    // an address.
    const answer = await local.get(`${DOWNLOAD}?post_id=101&course_id=101`, await local.signIn('newcomer'));
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toMatchObject({ code: 'quorvia_no_access' });
  });
});
