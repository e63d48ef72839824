/*
 * Pins both halves of `loadOnce`: a load that succeeded is shared by later calls, and one that
 * failed is dropped so that the next call starts over.
 */
import { describe, expect, it, vi } from 'vitest';

import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('loads once and answers the kept promise, which settles without waiting for a task', async () => {
    const load = vi.fn(() => Promise.resolve({ screen: 'MyCourses' }));
    const once = loadOnce(load);
    const first = await once();
    // A microtask later the kept answer is there; a fresh import() would still be waiting for its task.
    let second: unknown;
    void once().then((value) => (second = value));
    // Only microtasks run between here and the check, so an answer that needed a task of its own
    // would leave `second` undefined.
    await Promise.resolve();
    await Promise.resolve();
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next call loads again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk missed offline'))
      .mockResolvedValueOnce('loaded');
    const once = loadOnce(load);
    await expect(once()).rejects.toThrow('chunk missed offline');
    await expect(once()).resolves.toBe('loaded');
    await expect(once()).resolves.toBe('loaded');
    // The failed call and the first good one each ran `load`; the third was answered from the kept
    // promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
