/*
 * Plays a local read and a remote fetch against each other in chosen orders, and checks what the
 * subscriber receives and whether the fresh copy is stored. `run` subscribes while both promises
 * are still open; `play` then settles them, unsubscribes or counts a store clear, one step at a
 * time. The table pairs each order of steps with its outcome, and two separate tests cover when
 * the reads start and what reaches the log.
 */
import { TestBed } from '@angular/core/testing';

import { LogProvider } from '../log/log.provider';
import { cacheThenNetwork } from './cache-then-network';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise that the test settles from outside. The executor runs synchronously inside `new
 * Promise`, so both functions are assigned before the return, which is what the `!` declarations
 * rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timer fires only after the pending microtasks, including those they queue in turn, so the
 * promise callbacks set off by a step have run when this resolves.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

type Step = 'stored' | 'nothing stored' | 'fresh' | 'fetch fails' | 'unsubscribe' | 'store cleared';

describe('cacheThenNetwork', () => {
  let log: LogProvider;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    log = TestBed.inject(LogProvider);
  });

  // The subscription is made here, before any step is played, so the stream notes a clear count of
  // 0. A 'store cleared' step raises it to 1, and the mismatch is what makes the stream drop a
  // fresh copy arriving afterwards.
  function run(steps: Step[]) {
    const local = deferred<string | undefined>();
    const remote = deferred<string>();
    const storeFresh = vi.fn((_fresh: string) => Promise.resolve());
    let clears = 0;
    const received: string[] = [];
    const subscription = cacheThenNetwork(
      {
        label: 'course 57',
        readLocal: () => local.promise,
        fetchRemote: () => remote.promise,
        storeFresh,
        storeClears: () => clears,
      },
      log,
    ).subscribe({
      next: (value) => received.push(value),
      error: () => received.push('error'),
      // Completion and errors go into the same list as the values, so one comparison also proves
      // their absence: exactly `['stored copy']` means that the stream neither completed nor
      // failed.
      complete: () => received.push('complete'),
    });
    return {
      received,
      storeFresh,
      async play() {
        for (const step of steps) {
          if (step === 'stored') local.resolve('stored copy');
          if (step === 'nothing stored') local.resolve(undefined);
          if (step === 'fresh') remote.resolve('fresh copy');
          if (step === 'fetch fails') remote.reject(new Error('status 0'));
          if (step === 'unsubscribe') subscription.unsubscribe();
          if (step === 'store cleared') clears += 1;
          // Each step has to take effect before the next. Without this wait, 'unsubscribe'
          // straight after 'stored' would run before the stored copy was emitted, and that case
          // would receive nothing.
          await settle();
        }
      },
    };
  }

  // A row holds the name, the steps, what the subscriber receives and whether the fresh copy is
  // stored. The last two are independent: a cancelled read may receive nothing and still store,
  // because unsubscribing does not stop the fetch.
  it.each<[string, Step[], string[], boolean]>([
    [
      'stored copy first, then the fresh one and completion',
      ['stored', 'fresh'],
      ['stored copy', 'fresh copy', 'complete'],
      true,
    ],
    [
      'fresh copy first: it completes the stream and the late stored copy is never shown',
      ['fresh', 'stored'],
      ['fresh copy', 'complete'],
      true,
    ],
    ['nothing stored: only the fresh copy', ['nothing stored', 'fresh'], ['fresh copy', 'complete'], true],
    [
      'failed fetch after a stored copy: the stored copy, then silence',
      ['stored', 'fetch fails'],
      ['stored copy'],
      false,
    ],
    [
      'failed fetch with nothing stored: nothing at all, no failure',
      ['fetch fails', 'nothing stored'],
      [],
      false,
    ],
    [
      'cancelled before any answer: nothing, yet the fresh copy is still stored',
      ['unsubscribe', 'stored', 'fresh'],
      [],
      true,
    ],
    [
      'cancelled after the stored copy: nothing more, yet the fresh copy is still stored',
      ['stored', 'unsubscribe', 'fresh'],
      ['stored copy'],
      true,
    ],
    [
      'store cleared (a sign-out) during the fetch: the fresh copy is neither stored nor shown',
      ['stored', 'store cleared', 'fresh'],
      ['stored copy'],
      false,
    ],
    [
      'store cleared after a cancel: the fresh copy is still not stored',
      ['unsubscribe', 'store cleared', 'fresh'],
      [],
      false,
    ],
  ])('%s', async (_case, steps, expected, stored) => {
    const stream = run(steps);

    await stream.play();

    expect(stream.received).toEqual(expected);
    if (stored) expect(stream.storeFresh).toHaveBeenCalledWith('fresh copy');
    else expect(stream.storeFresh).not.toHaveBeenCalled();
  });

  it('starts the local read and the remote fetch together when subscribed, not before', () => {
    // These promises never settle, so the test sees only the calls themselves. Each is expected
    // once right after `subscribe`, which shows that the fetch does not wait for the local read.
    const readLocal = vi.fn(() => new Promise<string>(() => undefined));
    const fetchRemote = vi.fn(() => new Promise<string>(() => undefined));
    const stream = cacheThenNetwork(
      { label: 'list', readLocal, fetchRemote, storeFresh: () => Promise.resolve() },
      log,
    );
    expect(readLocal).not.toHaveBeenCalled();

    stream.subscribe();

    expect(readLocal).toHaveBeenCalledTimes(1);
    expect(fetchRemote).toHaveBeenCalledTimes(1);
  });

  it('writes a failed fetch and a failed store update to the log', async () => {
    const failing = run(['nothing stored', 'fetch fails']);
    await failing.play();
    // Here the fetch succeeds and only the store update is rejected. The first stream has been
    // played to its end by now, so the order of the two log lines is fixed, and comparing the
    // whole list also rules out further lines.
    const storing = cacheThenNetwork(
      {
        label: 'lesson 3',
        readLocal: () => Promise.resolve(undefined),
        fetchRemote: () => Promise.resolve('x'),
        storeFresh: () => Promise.reject(new Error('quota')),
      },
      log,
    );
    storing.subscribe();
    await settle();

    const texts = log.recent().map((line) => line.text);
    expect(texts).toEqual([
      expect.stringContaining('Fetching the course 57 failed'),
      expect.stringContaining('Storing the fresh lesson 3 failed'),
    ]);
  });
});
