import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_VIMEO_TOKEN } from '../src/settings.js';
import { expectContract } from './support/contract.js';
import { V1, disposeTestSite, startTestSite, type TestSite } from './support/site.js';

let site: TestSite;
beforeAll(async () => {
  site = await startTestSite();
});
afterAll(() => disposeTestSite(site));

describe('media', () => {
  it.each([
    ['seedling.mp4', 'video/mp4'],
    ['birdsong.mp3', 'audio/mpeg'],
    ['seedling.en.vtt', 'text/vtt'],
    ['field-guide.pdf', 'application/pdf'],
    ['fern.jpg', 'image/jpeg'],
    ['root-diagram.png', 'image/png'],
  ])('serves %s as %s', async (name, type) => {
    const answer = await site.get(`/media/${name}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.headers['accept-ranges']).toBe('bytes');
  });

  it('answers a byte range with 206 and exactly those bytes', async () => {
    const whole = (await site.get('/media/seedling.mp4')).rawPayload;
    const part = await site.get('/media/seedling.mp4', undefined, { range: 'bytes=100-199' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.length}`);
    expect(part.rawPayload.equals(whole.subarray(100, 200))).toBe(true);
  });

  it('answers a range past the end with 416', async () => {
    expect((await site.get('/media/seedling.mp4', undefined, { range: 'bytes=99999999-' })).statusCode).toBe(
      416,
    );
  });

  it.each([
    '/media/../src/app.ts',
    '/media/%2e%2e/src/app.ts',
    '/media/..%2fsrc%2fapp.ts',
    '/uploads/../site.sqlite',
  ])('serves nothing outside its folder for %s', async (path) => {
    const answer = await site.get(path);
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(answer.rawPayload.toString()).not.toContain('buildSite');
  });
});

describe('pages', () => {
  it('serves the embedded player page of a clip with a playable video', async () => {
    const answer = await site.get('/embed/roots-tour');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain('text/html');
    expect(answer.body).toContain('<video controls playsinline');
    expect(answer.body).toContain('src="/media/seedling.mp4"');
    expect((await site.get('/embed/toString')).statusCode).toBe(404);
  });

  it('serves the lost-password page', async () => {
    const answer = await site.get('/wp-login.php?action=lostpassword');
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain('Lost your password?');
    expect((await site.get('/wp-login.php')).statusCode).toBe(404);
  });

  it('answers the REST index that browser tests wait for', async () => {
    const answer = await site.get('/wp-json/');
    expectContract('get', '/wp-json/', answer);
    expect(answer.json()).toMatchObject({ namespaces: expect.arrayContaining(['quorvia/v1']) });
  });
});

describe('the video lookup', () => {
  const lookup = (id: string, authorization?: string) =>
    site.get(`/vimeo/videos/${id}`, undefined, authorization ? { authorization } : {});

  it('answers the video with a playable MP4 of this site as its third file', async () => {
    const answer = await lookup('76979871', `Bearer ${DEFAULT_VIMEO_TOKEN}`);
    expectContract('get', '/vimeo/videos/{id}', answer);
    const link = (answer.json() as { files: { link: string }[] }).files[2]?.link ?? '';
    const video = await site.get(new URL(link).pathname);
    expect(video.statusCode).toBe(200);
    expect(video.headers['content-type']).toBe('video/mp4');
  });

  it.each([
    ['no token', undefined],
    ['a wrong token', 'Bearer ffffffffffffffffffffffffffffffff'],
    ['the token without "Bearer"', DEFAULT_VIMEO_TOKEN],
  ])('answers 401 with %s', async (_case, authorization) => {
    const answer = await lookup('76979871', authorization);
    expect(answer.statusCode).toBe(401);
    expectContract('get', '/vimeo/videos/{id}', answer);
  });

  it('lists the captions of the stem video, each served with the lookup’s token only', async () => {
    const answer = await lookup('76979871', `Bearer ${DEFAULT_VIMEO_TOKEN}`);
    const tracks = (answer.json() as { text_tracks: { language: string; name: string; link: string }[] })
      .text_tracks;
    expect(tracks.map(({ language, name }) => [language, name])).toEqual([
      ['en', 'English'],
      ['fr', 'Français'],
    ]);
    for (const track of tracks) {
      const path = new URL(track.link).pathname;
      const file = await site.get(path, undefined, { authorization: `Bearer ${DEFAULT_VIMEO_TOKEN}` });
      expectContract('get', '/vimeo/videos/{id}/texttracks/{file}', file);
      expect(file.headers['content-type']).toMatch(/^text\/vtt/);
      expect(file.body.startsWith('WEBVTT')).toBe(true);
      const refused = await site.get(path);
      expect(refused.statusCode).toBe(401);
      expectContract('get', '/vimeo/videos/{id}/texttracks/{file}', refused);
    }
    const otherVideo = await lookup('55500311', `Bearer ${DEFAULT_VIMEO_TOKEN}`);
    expect((otherVideo.json() as { text_tracks: unknown[] }).text_tracks).toEqual([]);
  });

  it.each([
    '/vimeo/videos/76979871/texttracks/de.vtt',
    '/vimeo/videos/123/texttracks/en.vtt',
    '/vimeo/videos/76979871/texttracks/en',
  ])('answers 404 for the caption file %s it does not have', async (path) => {
    const answer = await site.get(path, undefined, { authorization: `Bearer ${DEFAULT_VIMEO_TOKEN}` });
    expect(answer.statusCode).toBe(404);
    expectContract('get', '/vimeo/videos/{id}/texttracks/{file}', answer);
  });

  it('answers 404 for a video it does not know', async () => {
    const answer = await lookup('123', `Bearer ${DEFAULT_VIMEO_TOKEN}`);
    expect(answer.statusCode).toBe(404);
    expectContract('get', '/vimeo/videos/{id}', answer);
  });

  it('accepts only the token the site was started with', async () => {
    const other = await startTestSite({ vimeoToken: 'abcdefabcdefabcdefabcdefabcdefab' });
    try {
      const ok = await other.get('/vimeo/videos/76979871', undefined, {
        authorization: 'Bearer abcdefabcdefabcdefabcdefabcdefab',
      });
      expect(ok.statusCode).toBe(200);
      const old = await other.get('/vimeo/videos/76979871', undefined, {
        authorization: `Bearer ${DEFAULT_VIMEO_TOKEN}`,
      });
      expect(old.statusCode).toBe(401);
    } finally {
      await disposeTestSite(other);
    }
  });

  it('plays the video at the address the topic carries', async () => {
    const answer = await site.get('/vimeo/76979871', undefined, { range: 'bytes=0-9' });
    expect(answer.statusCode).toBe(206);
    expect(answer.headers['content-type']).toBe('video/mp4');
  });
});

describe('cross-origin requests', () => {
  const preflight = (origin: string) =>
    site.app.inject({
      method: 'OPTIONS',
      url: `${V1}/my-courses`,
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });

  it.each([
    ['a page on another loopback port', 'http://localhost:4200'],
    ['the iOS web view', 'capacitor://localhost'],
    ['the Android web view', 'https://localhost'],
    ['the Android web view over plain HTTP', 'http://localhost'],
  ])('lets %s send the bearer header', async (_case, origin) => {
    const answer = await preflight(origin);
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    const signIn = await site.app.inject({
      method: 'POST',
      url: '/wp-json/quorvia/token',
      headers: { origin },
      payload: { username: 'learner', password: 'quorvia' },
    });
    expect(signIn.statusCode).toBe(200);
    expect(signIn.headers['access-control-allow-origin']).toBe(origin);
  });

  it.each([
    ['another host', 'https://elsewhere.example'],
    ['another scheme on localhost', 'capacitor://elsewhere.example'],
    ['a look-alike of the iOS origin', 'capacitor://localhost.example'],
    ['the iOS origin with a port', 'capacitor://localhost:8100'],
    ['another app scheme', 'ionic://localhost'],
  ])('does not allow a page from %s', async (_case, origin) => {
    expect(
      (await site.get('/wp-json/', undefined, { origin })).headers['access-control-allow-origin'],
    ).toBeUndefined();
    expect((await preflight(origin)).headers['access-control-allow-origin']).toBeUndefined();
  });
});
