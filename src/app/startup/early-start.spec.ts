import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { StartupValues } from '../../providers/store/startup-records';
import { EARLY_READ_WAIT_MS, earlyReadSettled, type EarlyStart } from './early-start';

function earlyWith(records: Promise<StartupValues>): EarlyStart {
  return { providers: [], records };
}

describe('earlyReadSettled', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['read', () => Promise.resolve<StartupValues>(new Map())],
    ['failed', () => Promise.reject<StartupValues>(new Error('storage blocked'))],
  ])('lets the framework start as soon as the early read has %s', async (_case, records) => {
    let settled = false;
    void earlyReadSettled(earlyWith(records())).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('lets the framework start after its wait when the early read never answers', async () => {
    let settled = false;
    void earlyReadSettled(earlyWith(new Promise<StartupValues>(() => undefined))).then(
      () => (settled = true),
    );
    await vi.advanceTimersByTimeAsync(EARLY_READ_WAIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
