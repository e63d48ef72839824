/*
 * Checks with fake timers that a delay ends exactly on time and that an abort leaves no timer
 * behind.
 */
import { delay } from './delay';

describe('delay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { given: 1500, waits: 1500 },
    { given: undefined, waits: 0 },
  ])('continues after $waits ms when given $given', async ({ given, waits }) => {
    let done = false;
    const waiting = delay(given).then(() => (done = true));
    // For 1500 this stops at 1499, one step short. For 0 the maximum avoids -1, and advancing by 0
    // already fires the timer.
    await vi.advanceTimersByTimeAsync(Math.max(waits - 1, 0));
    expect(done).toBe(waits === 0);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(done).toBe(true);
  });

  it('clears its timer and rejects when its owner aborts first', async () => {
    const owner = new AbortController();
    const waiting = delay(1000, owner.signal);
    owner.abort(new Error('screen left'));
    await expect(waiting).rejects.toThrow('screen left');
    expect(vi.getTimerCount()).toBe(0);
  });
});
