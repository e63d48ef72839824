/*
 * Runs the countdown on fake timers, so the interval and the clock it reads advance together and
 * no test waits in real time.
 */
import { TickingCountdown, type CountdownUpdate } from './quiz-countdown';

describe('TickingCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports the remaining whole seconds once per change, then stops itself with the stop flag', () => {
    const countdown = new TickingCountdown(2, () => Date.now());
    const updates: CountdownUpdate[] = [];
    countdown.start((update) => updates.push(update));

    // Ticks before 500 ms are silent. At 512 ms 1488 ms remain, rounded up to 2; at 1008 ms 992
    // remain, giving 1; at 2000 ms nothing remains and the stop report goes out.
    vi.advanceTimersByTime(3000);

    expect(updates).toEqual([
      { timer: '00:00:02', stop: false },
      { timer: '00:00:01', stop: false },
      { timer: '00:00:00', stop: true },
    ]);
    expect(countdown.running).toBe(false);
  });

  it('starts nothing for a limit of 0 and ignores a stop when not running', () => {
    const countdown = new TickingCountdown(0);
    const onUpdate = vi.fn();
    countdown.start(onUpdate);
    countdown.stop();
    vi.advanceTimersByTime(1000);

    expect(onUpdate).not.toHaveBeenCalled();
    expect(countdown.running).toBe(false);
  });

  it('starts once: a second start does not add a second tick', () => {
    const countdown = new TickingCountdown(10, () => Date.now());
    const onUpdate = vi.fn();
    countdown.start(onUpdate);
    countdown.start(onUpdate);
    vi.advanceTimersByTime(600);

    expect(onUpdate).toHaveBeenCalledTimes(1);
    // Ten seconds are far from over, so the interval must be cleared by hand.
    countdown.stop();
  });
});
