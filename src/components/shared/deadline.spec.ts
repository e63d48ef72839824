/*
 * Checks on a fake clock that the race between a request and its time limit leaves no timer
 * pending, whichever side settles first.
 */
import { DeadlineError, withDeadline } from './deadline';

describe('withDeadline', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers what the request answers and leaves no timer behind', async () => {
    await expect(withDeadline(Promise.resolve('done'), 60_000)).resolves.toBe('done');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails a request that never answers once its time is over', async () => {
    const answer = withDeadline(new Promise<never>(() => undefined), 60_000);
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const failure = expect(answer).rejects.toBeInstanceOf(DeadlineError);
    await vi.advanceTimersByTimeAsync(60_000);
    await failure;
    expect(vi.getTimerCount()).toBe(0);
  });
});
