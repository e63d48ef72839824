/*
 * Drives the guard with promises settled by hand, so a test can look at it while an action is in
 * flight and again after it succeeded or failed.
 */
import { SingleFlight } from './single-flight';

/** A promise the test settles by hand. */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  // A promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler so.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('one action at a time for a control', () => {
  it('drops a second tap while the first action is in flight, and takes the next one after', async () => {
    const guard = new SingleFlight();
    const first = deferred();
    const action = vi.fn(() => first.promise);

    // Not awaited: `run` marks itself busy before its first await, so the guard is already closed
    // on the next line.
    const firstRun = guard.run(action);
    expect(guard.busy()).toBe(true);
    await expect(guard.run(action)).resolves.toBe(false);
    expect(action).toHaveBeenCalledTimes(1);

    first.resolve();
    await expect(firstRun).resolves.toBe(true);
    expect(guard.busy()).toBe(false);
    await expect(guard.run(() => Promise.resolve())).resolves.toBe(true);
  });

  it('passes a failure on to the caller and opens again', async () => {
    const guard = new SingleFlight();
    const failing = deferred();
    const run = guard.run(() => failing.promise);
    failing.reject(new Error('refused'));
    await expect(run).rejects.toThrow('refused');
    expect(guard.busy()).toBe(false);
    await expect(guard.run(() => Promise.resolve())).resolves.toBe(true);
  });
});
