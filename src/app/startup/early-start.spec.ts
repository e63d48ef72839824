/*
 * Checks that the wait before the framework's start ends when the first screen's promise settles,
 * fulfilled or rejected, and otherwise at its time limit. Fake timers make both cases run without
 * real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { StartupValues } from '../../providers/store/startup-records';
import { EARLY_START_WAIT_MS, earlyStartSettled, type EarlyStart } from './early-start';

function earlyWith(firstScreen: Promise<void>): EarlyStart {
  return { providers: [], records: Promise.resolve<StartupValues>(new Map()), firstScreen };
}

describe('earlyStartSettled', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['loaded', () => Promise.resolve()],
    ['failed', () => Promise.reject<void>(new Error('storage blocked'))],
  ])('lets the framework start as soon as the first screen has %s', async (_case, firstScreen) => {
    let settled = false;
    void earlyStartSettled(earlyWith(firstScreen())).then(() => (settled = true));
    // Moving on by 0 ms lets pending promise callbacks run but cannot reach the 1000 ms limit, so
    // only the first screen can have settled the wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('lets the framework start after its wait when the early steps never end', async () => {
    let settled = false;
    void earlyStartSettled(earlyWith(new Promise<void>(() => undefined))).then(() => (settled = true));
    // At 999 ms the limit is still pending.
    await vi.advanceTimersByTimeAsync(EARLY_START_WAIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
