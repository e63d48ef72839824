/*
 * Tests the development push channel from both ends: messages go in through POST /dev/push and
 * come out of an event stream that a device holds open. The stream is read with fetch while it is
 * still running, so the site listens on a real port besides answering the in-process helpers.
 * openStream turns the incoming bytes into events, and the tests compare what `next` returns.
 * Registering ties a device to the signed-in user, while a message addressed to a device id needs
 * no registration.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectContract } from './support/contract.js';
import { disposeTestSite, startTestSite, type TestSite } from './support/site.js';

let site: TestSite;
let base: string;
let token: string;
beforeEach(async () => {
  site = await startTestSite();
  // Port 0 takes any free port, and listen returns the resulting address, which the fetch calls
  // build on.
  base = await site.app.listen({ host: '127.0.0.1', port: 0 });
  token = await site.signIn();
});
afterEach(() => disposeTestSite(site));

/** Reads a device's event stream the way the app's development push client does. */
async function openStream(deviceId: string) {
  // The stream stays open until someone ends it, so closing it from this side means aborting the
  // request.
  const controller = new AbortController();
  const response = await fetch(`${base}/dev/push/stream?device_id=${encodeURIComponent(deviceId)}`, {
    signal: controller.signal,
    headers: { origin: 'http://127.0.0.1:4200' },
  });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  // Kept outside `next` so that events arriving in one chunk are not lost: the first is returned
  // and the rest waits for the following call.
  let buffer = '';
  return {
    response,
    /** The data of the next event, skipping comments. */
    async next(): Promise<unknown> {
      for (;;) {
        // A blank line ends an event. With ": hi", a blank line, "data: {}" and another blank line
        // in the buffer, the first block has no data lines and is skipped, and the second yields
        // an empty object.
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6));
          // An event may spread its data over several lines, which the format joins with line
          // breaks before the text is parsed.
          if (data.length > 0) return JSON.parse(data.join('\n'));
          continue;
        }
        const { value, done } = await reader.read();
        // Without this the loop would go on reading a finished stream forever.
        if (done) throw new Error('the stream ended');
        // The stream option holds back the bytes of a character cut in two by a chunk border until
        // the rest arrives.
        buffer += decoder.decode(value, { stream: true });
      }
    },
    close: () => controller.abort(),
  };
}

const push = (body: unknown) => site.postJson('/dev/push', body);

describe('push messages', () => {
  it('delivers a message to every device registered for the user, ids as text, tap false by default', async () => {
    const registered = await site.postForm(
      '/wp-json/notifications/v2/register',
      { device_id: 'phone-1' },
      token,
    );
    expectContract('post', '/wp-json/notifications/v2/register', registered);
    await site.postForm('/wp-json/notifications/v2/register', { device_id: 'tablet-1' }, token);
    const phone = await openStream('phone-1');
    const tablet = await openStream('tablet-1');
    try {
      expect(phone.response.headers.get('content-type')).toContain('text/event-stream');
      expect(phone.response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4200');
      const answer = await push({
        username: 'learner',
        data: { type: 'course', course: 101, title: 'New lesson', body: 'Leaves are in' },
      });
      expectContract('post', '/dev/push', answer);
      expect(answer.json()).toEqual({ delivered: 2 });
      // The course was sent as the number 101 and arrives as "101", the lesson that was left out
      // becomes empty text, and tap is filled in as false.
      const expected = {
        type: 'course',
        course: '101',
        lesson: '',
        title: 'New lesson',
        body: 'Leaves are in',
        tap: false,
      };
      expect(await phone.next()).toEqual(expected);
      expect(await tablet.next()).toEqual(expected);
    } finally {
      phone.close();
      tablet.close();
    }
  });

  it('delivers to one device id with tap set, and keeps a message for a device until its stream connects', async () => {
    // The count is 1 although no stream is open yet, so a message held for a device counts as
    // delivered.
    expect(
      (
        await push({
          device_id: 'late-phone',
          tap: true,
          data: { type: 'lesson', course: '101', lesson: '202', title: 'T', body: 'B' },
        })
      ).json(),
    ).toEqual({
      delivered: 1,
    });
    const late = await openStream('late-phone');
    try {
      expect(await late.next()).toEqual({
        type: 'lesson',
        course: '101',
        lesson: '202',
        title: 'T',
        body: 'B',
        tap: true,
      });
    } finally {
      late.close();
    }
  });

  it('stops delivering to a device once the app deregisters it', async () => {
    await site.postForm('/wp-json/notifications/v2/register', { device_id: 'phone-2' }, token);
    await site.postForm('/wp-json/notifications/v2/deregister', { device_id: 'phone-2' }, token);
    // A user without devices is no error; the push is accepted and reports 0.
    expect(
      (await push({ username: 'learner', data: { type: 'logout', title: '', body: '' } })).json(),
    ).toEqual({ delivered: 0 });
  });

  it.each([
    ['no data', { username: 'learner' }, 400],
    ['no type', { data: { title: 'x' } }, 400],
    ['a tap that is not a flag', { tap: 'yes', data: { type: 'course' } }, 400],
    ['an unknown user', { username: 'ghost', data: { type: 'course' } }, 404],
  ])('refuses a message with %s', async (_case, body, status) => {
    expect((await push(body)).statusCode).toBe(status);
  });

  it('refuses a stream without a device id and registration without one', async () => {
    expect((await fetch(`${base}/dev/push/stream`)).status).toBe(400);
    expect((await site.postForm('/wp-json/notifications/v2/register', {}, token)).statusCode).toBe(400);
  });

  it('lets the site close while a stream is open', async () => {
    const stream = await openStream('phone-3');
    await site.close();
    // Depending on how the connection ends, either the read fails or it reports the end and `next`
    // throws; both pass. The afterEach hook then disposes of a site that is already closed.
    await expect(stream.next()).rejects.toThrow();
  });
});
