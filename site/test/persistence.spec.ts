/*
 * Checks what outlives a running site by changing things through its routes and then starting
 * another site on the same data folder, with or without a reset. A token from before the restart
 * serves as the probe: it still works after a plain restart and is answered with 403 after a
 * reseed. The development routes are covered next, including a reset within a running site and
 * their absence outside development mode. The last group runs main.ts as a child process and
 * learns the address from its printed lines.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { CourseListItem, LessonRecord } from '../src/learning/record-types.js';
import { V1, disposeTestSite, startTestSite, type TestSite } from './support/site.js';

/**
 * Holds each folder made by freshDir until the afterEach hook removes it, so a test must have
 * closed its site or process by then.
 */
const dirs: string[] = [];
const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'quorvia-persist-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a folder is not tried again
  // after the next test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Looks the course up by id, not by position, and gives undefined when it is not listed, which
 * then fails the comparison.
 */
const progressOf103 = async (site: TestSite, token: string) =>
  ((await site.get(`${V1}/my-courses`, token)).json() as CourseListItem[]).find((course) => course.id === 103)
    ?.status;

/**
 * Leaves one change of each kind behind: a completed topic, an upload and a new first name. It
 * returns the token so that callers can test the sign-in itself as a fourth. The answers are not
 * checked here; the callers see the effects when they read the data back.
 */
async function changeThings(site: TestSite): Promise<string> {
  const token = await site.signIn();
  await site.get(`${V1}/mark_complete?id=305&course_id=103`, token);
  const form = new FormData();
  form.append('pxruploadfiles[]', new Blob(['notes']), 'notes.txt');
  form.append('pxrpost', '202');
  form.append('course_id', '101');
  await site.postMultipart(`${V1}/assignment`, form, token);
  await site.postForm('/wp-json/wp/v2/users/me', { first_name: 'Lina' }, token);
  return token;
}

describe('persistence', () => {
  it('keeps sign-ins, progress, uploads and profile changes across a restart', async () => {
    const dataDir = freshDir();
    const first = await startTestSite({ dataDir });
    const token = await changeThings(first);
    // The first site has to be closed before the second opens the same folder, and closing must
    // leave that folder in place.
    await first.close();

    const second = await startTestSite({ dataDir });
    try {
      expect(await progressOf103(second, token)).toBe('In Progress');
      const lesson = (
        await second.get(`${V1}/lesson?lesson_id=202&course_id=101`, token)
      ).json() as LessonRecord;
      // With no uploads the list falls back to an empty one, `upload` is undefined and the title
      // check fails with a readable message.
      const [upload] = lesson.assignment.assignment || [];
      expect(upload?.title).toBe('notes.txt');
      // The link is a full address, so only its path is used against the second site, and it is
      // fetched without a token.
      expect((await second.get(new URL(upload?.file_link ?? '').pathname)).body).toBe('notes');
      expect((await second.get('/wp-json/wp/v2/users/me', token)).json()).toMatchObject({
        first_name: 'Lina',
      });
    } finally {
      await second.close();
    }
  });

  it('seeds the demo school afresh when started with reset: sign-ins, progress and uploads are gone', async () => {
    const dataDir = freshDir();
    const first = await startTestSite({ dataDir });
    const token = await changeThings(first);
    await first.close();

    const reset = await startTestSite({ dataDir, reset: true });
    try {
      // The reseed drops the old sign-in, so everything read after this needs a fresh one.
      expect((await reset.get(`${V1}/my-courses`, token)).statusCode).toBe(403);
      const fresh = await reset.signIn();
      expect(await progressOf103(reset, fresh)).toBe('Not Started');
      expect((await reset.get('/wp-json/wp/v2/users/me', fresh)).json()).toMatchObject({
        first_name: 'Lena',
      });
      // Files with "seed" in their name are left out of the comparison; anything else would be a
      // leftover from the first run.
      expect(readdirSync(join(dataDir, 'uploads')).filter((name) => !name.includes('seed'))).toEqual([]);
    } finally {
      await reset.close();
    }
  });
});

describe('development routes', () => {
  let site: TestSite;
  afterEach(async () => {
    // `site` is assigned inside the tests, so it is still unset here if the very first start
    // fails.
    if (site) await disposeTestSite(site);
  });

  it('reseeds on /dev/reset and clears the clock, the analytics and the request log', async () => {
    site = await startTestSite();
    const token = await changeThings(site);
    // Forty days is more than the 30 days of access course 101 starts with. If the reset left the
    // clock alone, the course would not show "30" further down.
    await site.postJson('/dev/clock', { offset_ms: 40 * 24 * 60 * 60 * 1000 });
    await site.postJson('/dev/analytics', { kind: 'screen', name: 'My courses' });
    expect((await site.postJson('/dev/reset', {})).json()).toEqual({ ok: true });
    expect((await site.get('/dev/analytics')).json()).toEqual([]);
    // This has to be read before signing in again, because a sign-in is logged itself. It also
    // shows that requests to the development routes stay out of the log.
    expect((await site.get('/dev/requests')).json()).toEqual([]);
    const fresh = await site.signIn();
    expect(await progressOf103(site, fresh)).toBe('Not Started');
    expect((await site.get(`${V1}/course?course_id=101`, fresh)).json()).toMatchObject({ expiry_date: '30' });
    expect((await site.get(`${V1}/my-courses`, token)).statusCode).toBe(403);
  });

  it('collects analytics reports with the time they arrived, and refuses them sent as text', async () => {
    site = await startTestSite();
    await site.postJson('/dev/analytics', {
      kind: 'event',
      name: 'select_content',
      params: { content_type: 'course', item_id: 101 },
    });
    // Uses inject to set the content type by hand. The payload is valid JSON, so the type alone is
    // the reason for the 415.
    const asText = await site.app.inject({
      method: 'POST',
      url: '/dev/analytics',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({ kind: 'user', id: 3 }),
    });
    expect(asText.statusCode).toBe(415);
    await site.postJson('/dev/analytics', { kind: 'user', id: 2 });
    expect((await site.postJson('/dev/analytics', { kind: 'other' })).statusCode).toBe(400);
    // The full list is compared, so the report sent as text and the one of an unknown kind must
    // have left no entry.
    expect((await site.get('/dev/analytics')).json()).toEqual([
      {
        kind: 'event',
        name: 'select_content',
        params: { content_type: 'course', item_id: 101 },
        time: expect.any(String),
      },
      { kind: 'user', id: 2, time: expect.any(String) },
    ]);
  });

  it('logs the app’s requests to the REST root with whether a bearer header came, never its value', async () => {
    site = await startTestSite();
    const token = await site.signIn();
    await site.get(`${V1}/certificate?module=102`, token);
    await site.get(`${V1}/my-courses`);
    // This request carries a token but lies outside the REST root, and the OPTIONS request after
    // it lies inside but is a preflight. Neither may appear in the log.
    await site.get('/media/fern.jpg', token);
    await site.app.inject({
      method: 'OPTIONS',
      url: `${V1}/my-courses`,
      headers: { origin: 'http://127.0.0.1:4200', 'access-control-request-method': 'GET' },
    });
    const log = (await site.get('/dev/requests')).json() as {
      path: string;
      bearer: boolean;
      query: object;
    }[];
    // The sign-in made by the test is the first entry, without a bearer header. Query values are
    // logged as text, so module 102 becomes "102".
    expect(log).toEqual([
      { method: 'POST', path: '/wp-json/quorvia/token', query: {}, bearer: false },
      { method: 'GET', path: '/wp-json/quorvia/v1/certificate', query: { module: '102' }, bearer: true },
      { method: 'GET', path: '/wp-json/quorvia/v1/my-courses', query: {}, bearer: false },
    ]);
    expect(JSON.stringify(log)).not.toContain(token);
  });

  it('has no development routes outside development mode', async () => {
    site = await startTestSite({ dev: false });
    for (const path of ['/dev/reset', '/dev/clock', '/dev/push']) {
      expect((await site.postJson(path, {})).statusCode).toBe(404);
    }
    expect((await site.get('/dev/analytics')).statusCode).toBe(404);
  });
});

describe('npm run site', () => {
  // Resolved from this module's own address, so the path does not depend on the folder the tests
  // are started in.
  const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

  /** Starts the site as `npm run site` does and answers its printed lines once it listens. */
  async function runMain(env: Record<string, string>, args: string[] = []) {
    // Port 0 lets the system choose a free port, so runs do not collide. The caller's values are
    // spread last and therefore win over both PORT and the inherited environment.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
      env: { ...process.env, PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string, so the error of a failed start shows up in the message of
    // the rejection.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Settles on whichever comes first: the printed marker, the exit of the process or 15 seconds.
    // The listener that fills `output` was added earlier and so runs before the check, and
    // searching the whole text finds a marker split over two chunks.
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the site did not start: ${output}`)), 15000);
      child.stdout.on('data', () => {
        if (output.includes('Demo accounts')) {
          clearTimeout(timer);
          resolve();
        }
      });
      // A later exit, such as the one caused by `stop`, also gets here, but rejecting a settled
      // promise has no effect.
      child.on('exit', () => reject(new Error(`the site exited: ${output}`)));
    });
    const address = /at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1] ?? '';
    const stop = () =>
      new Promise<void>((resolve) => {
        // The listener is added before the signal is sent so that the exit cannot be missed.
        // Waiting for it keeps the next step from using or deleting the data folder while the
        // process is alive.
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    return { output, address, stop };
  }

  it('prints its address and the demo accounts with the documented default password', async () => {
    const dataDir = freshDir();
    const site = await runMain({ SITE_DATA_DIR: dataDir });
    try {
      expect(site.output).toContain('learner / quorvia');
      expect(site.output).toContain('newcomer / quorvia');
      expect((await fetch(`${site.address}/wp-json/`)).status).toBe(200);
    } finally {
      await site.stop();
    }
    expect(existsSync(join(dataDir, 'site.sqlite'))).toBe(true);
  });

  it('prints only the user names when the password is set, and reseeds with --reset', async () => {
    const dataDir = freshDir();
    const first = await runMain({ SITE_DATA_DIR: dataDir, DEMO_PASSWORD: 'another-secret' });
    // Declared outside the try block because the second run needs the token after the first has
    // been stopped.
    let token = '';
    try {
      expect(first.output).not.toContain('another-secret');
      expect(first.output).not.toContain('quorvia (');
      const signIn = await fetch(`${first.address}/wp-json/quorvia/token`, {
        method: 'POST',
        body: new URLSearchParams({ username: 'learner', password: 'another-secret' }),
      });
      token = ((await signIn.json()) as { token: string }).token;
    } finally {
      await first.stop();
    }
    // The password is the same in both runs, which leaves the reseed as the difference that makes
    // the old token fail.
    const second = await runMain({ SITE_DATA_DIR: dataDir, DEMO_PASSWORD: 'another-secret' }, ['--reset']);
    try {
      const answer = await fetch(`${second.address}/wp-json/quorvia/v1/my-courses`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(answer.status).toBe(403);
    } finally {
      await second.stop();
    }
  });
});
