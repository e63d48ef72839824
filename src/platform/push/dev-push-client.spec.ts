/*
 * Runs the development push client against an in-memory storage and a hand-driven stream, so no
 * server or browser storage is involved. `setup` hands the client an opener that records each
 * stream it creates; a test then sends raw text through that stream and checks what subscribers
 * received. A stream exists only once `messages` has a subscriber, so tests subscribe before they
 * touch `streams[0]`.
 */
import { DEV_DEVICE_ID_KEY, DevPushClient, type MessageStream } from './dev-push-client';

const SITE = 'http://127.0.0.1:8194/';

class FakeStream implements MessageStream {
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  closed = false;

  constructor(readonly url: string) {}

  send(data: string): void {
    // Does nothing until the client has set its handler, so data sent earlier is lost, not queued.
    this.onmessage?.(new MessageEvent('message', { data }));
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * The default is evaluated at each call, after the module has run, which is why it can name a
 * class declared further down. Each call without an argument gets its own empty storage.
 */
function setup(storage: Storage = new MemoryStorage()) {
  const streams: FakeStream[] = [];
  const client = new DevPushClient(SITE, storage, (url) => {
    const stream = new FakeStream(url);
    streams.push(stream);
    return stream;
  });
  return { client, streams, storage };
}

class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    // A Map gives undefined for a missing key, while the Storage interface promises null.
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

describe('DevPushClient', () => {
  it('generates the device id once and gives the same one on every later start', async () => {
    // Two clients over one storage stand for two starts of the app in the same browser.
    const storage = new MemoryStorage();
    const first = await setup(storage).client.getToken();
    const again = await setup(storage).client.getToken();

    // A UUID is 32 hexadecimal digits and 4 hyphens, 36 characters.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(again).toBe(first);
    expect(storage.getItem(DEV_DEVICE_ID_KEY)).toBe(first);
  });

  it('listens to the development site stream of its own device id', async () => {
    const { client, streams } = setup();
    const id = await client.getToken();

    client.messages.subscribe();

    expect(streams.map((s) => s.url)).toEqual([`${SITE}dev/push/stream?device_id=${id}`]);
  });

  // Only the boolean true counts as a tap: a missing flag and the string 'true' both come out
  // false.
  it.each([
    { sent: { type: 'course', course: 7, title: 'T', body: 'B' }, tap: false },
    { sent: { type: 'course', course: 7, title: 'T', body: 'B', tap: false }, tap: false },
    { sent: { type: 'course', course: 7, title: 'T', body: 'B', tap: true }, tap: true },
    { sent: { type: 'course', course: 7, title: 'T', body: 'B', tap: 'true' }, tap: false },
  ])('gives a message sent with tap $sent.tap the tapped flag $tap', ({ sent, tap }) => {
    const { client, streams } = setup();
    const received: unknown[] = [];
    client.messages.subscribe((message) => received.push(message));

    streams[0].send(JSON.stringify(sent));

    // The course is sent as the number 7 and expected as the string '7', so the conversion is
    // covered as well.
    expect(received).toEqual([
      { type: 'course', course: '7', lesson: undefined, title: 'T', body: 'B', tap },
    ]);
  });

  it('drops an unreadable message and keeps delivering the next ones', () => {
    // Keeps the expected warning out of the test output and lets the test count it.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { client, streams } = setup();
    const types: string[] = [];
    client.messages.subscribe((message) => types.push(message.type));

    streams[0].send('{not json');
    streams[0].send(JSON.stringify({ type: 'logout' }));

    expect(types).toEqual(['logout']);
    expect(console.warn).toHaveBeenCalledOnce();
  });

  it('shares one stream between subscribers and closes it when the last one leaves', () => {
    const { client, streams } = setup();
    const first: string[] = [];
    const second: string[] = [];
    const a = client.messages.subscribe((m) => first.push(m.type));
    const b = client.messages.subscribe((m) => second.push(m.type));

    streams[0].send(JSON.stringify({ type: 'course' }));
    a.unsubscribe();
    // The second subscriber is still listening, so the shared stream has to outlive the first one.
    expect(streams[0].closed).toBe(false);
    b.unsubscribe();

    expect(streams).toHaveLength(1);
    expect(first).toEqual(['course']);
    expect(second).toEqual(['course']);
    expect(streams[0].closed).toBe(true);
  });
});
