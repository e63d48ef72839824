/*
 * Drives the countdown with a hand-moved clock and fake timers, which the tests advance together
 * or apart to imitate steady running and a late tick. They check the text, the order of values,
 * the whole seconds counted, and that no interval is left behind.
 */
import { CountdownTimer, timeText, type CountdownValue } from './countdown-timer';

describe('timeText', () => {
  // 3725 is one hour, two minutes and five seconds; 25 hours wrap to 01, and 20.9 is rounded down.
  it.each([
    [0, '00:00:00'],
    [9, '00:00:09'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3725, '01:02:05'],
    [25 * 3600, '01:00:00'],
    [-5, '00:00:00'],
    [20.9, '00:00:20'],
  ])('writes %d seconds as %s', (seconds, text) => {
    expect(timeText(seconds)).toBe(text);
  });
});

describe('CountdownTimer', () => {
  let clock = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    clock = 0;
  });
  afterEach(() => vi.useRealTimers());

  /** Moves the wall clock and the timers together, as real time does. */
  function pass(ms: number): void {
    // Steps of 4 ms divide the 16 ms tick evenly, so each tick sees the clock at exactly its due
    // time.
    for (let step = 0; step < ms; step += 4) {
      clock += 4;
      vi.advanceTimersByTime(4);
    }
  }

  function started(seconds: number) {
    const timer = new CountdownTimer(seconds, () => clock);
    const values: CountdownValue[] = [];
    let completed = false;
    timer.start().subscribe({ next: (value) => values.push(value), complete: () => (completed = true) });
    // Completion is handed out as a function because the plain boolean would be copied while still
    // false.
    return { timer, values, isCompleted: () => completed };
  }

  it('shows the full time after half a second, one second less after a second, and ends with stop', () => {
    const { timer, values, isCompleted } = started(20);
    // The tick at 480 ms is too early for a value; the one at 512 ms is the first past 500, and
    // its remaining 19.488 seconds round up to 20.
    pass(480);
    expect(values).toEqual([]);
    pass(40);
    expect(values.at(-1)).toEqual({ timer: '00:00:20', stop: false });
    pass(500);
    expect(values.at(-1)).toEqual({ timer: '00:00:19', stop: false });
    pass(19_100);
    expect(values.slice(-2)).toEqual([
      { timer: '00:00:00', stop: false },
      { timer: '00:00:00', stop: true },
    ]);
    expect(isCompleted()).toBe(true);
    // A tick falls exactly on 20,000 ms here, giving 20; one landing later would round up to 21.
    expect([20, 21]).toContain(timer._spentTime);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [12_300, 13],
    [30_200, 31],
    [1_000, 1],
    [0, 0],
  ])('stopped after %d ms, it has counted %d whole seconds', (ms, spent) => {
    const { timer, isCompleted } = started(120);
    pass(ms);
    // Stopping counts once more, so 12.3 seconds become 13 whatever the last tick saw.
    timer.stop();
    expect(timer._spentTime).toBe(spent);
    expect(isCompleted()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('catches up at once when a tick comes late', () => {
    const { values } = started(10);
    // Only the clock jumps, so a single tick finds 4 of the 10 seconds gone and shows 6 without
    // the values between.
    clock += 4_000;
    vi.advanceTimersByTime(16);
    expect(values.at(-1)).toEqual({ timer: '00:00:06', stop: false });
  });

  it('with a duration of 0 starts nothing and its stop does nothing', () => {
    const { timer, values } = started(0);
    pass(1_000);
    timer.stop();
    expect(values).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
