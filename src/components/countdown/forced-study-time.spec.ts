/*
 * Drives `ForcedStudyTime` through visits (start, time passing, end) against an in-memory store
 * and a clock moved by hand. Tests get the store and the study time from `setUp`, let time go by
 * with `pass`, then read the signals `counter` and `disableMac` or the store. There, `writes`
 * records what was handed over and `map` what was kept, so the two can be told apart. The fake
 * timers and `clock` must move together, because the countdown takes its time from the clock
 * handed to it.
 */
import { CountdownTimer } from './countdown-timer';
import { ForcedStudyTime, type SpentTimeStore } from './forced-study-time';

class MemorySpentTime implements SpentTimeStore {
  readonly map = new Map<number, number>();
  readonly writes: [number, number, number | undefined][] = [];
  session = 0;
  getSpentTime(id: number): Promise<number> {
    return Promise.resolve(this.map.get(id) ?? 0);
  }
  setSpentTime(id: number, seconds: number, session?: number): void {
    this.writes.push([id, seconds, session]);
    // Keeps the seconds only for the session in force now; a call without a session never matches
    // a number, so it is recorded in `writes` but adds nothing here.
    if (session === this.session) this.map.set(id, (this.map.get(id) ?? 0) + seconds);
  }
  sessionMark(): number {
    return this.session;
  }
}

describe('ForcedStudyTime', () => {
  let clock = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    clock = 0;
  });
  afterEach(() => vi.useRealTimers());

  async function pass(ms: number): Promise<void> {
    // The clock moves before the timers run, so a callback reads the time it fires at. Small steps
    // matter: one jump of 20 s would show every callback the final time.
    for (let step = 0; step < ms; step += 4) {
      clock += 4;
      await vi.advanceTimersByTimeAsync(4);
    }
  }

  function setUp(stored: Record<number, number> = {}) {
    const store = new MemorySpentTime();
    for (const [id, seconds] of Object.entries(stored)) store.map.set(Number(id), seconds);
    const study = new ForcedStudyTime(store, (seconds) => new CountdownTimer(seconds, () => clock));
    return { store, study };
  }

  it('with 120 s forced and 100 s stored, counts down from 00:00:20 and enables at its end', async () => {
    const { study } = setUp({ 202: 100 });
    await study.start(120, 202);
    expect(study.disableMac()).toBe(true);
    await pass(600);
    expect(study.counter()).toBe('00:00:20');
    await pass(20_000);
    expect(study.counter()).toBe('00:00:00');
    expect(study.disableMac()).toBe(false);
  });

  it('with no forced time withholds nothing and starts nothing', async () => {
    const { study } = setUp();
    await study.start(0, 202);
    expect(study.disableMac()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with the time already spent enables at once', async () => {
    const { study } = setUp({ 202: 130 });
    await study.start(120, 202);
    expect(study.disableMac()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('left in its last second and entered again, shows no stale time and enables at once', async () => {
    const { study } = setUp();
    await study.start(20, 305);
    // 19.3 s count as 20 when stored, so the second start owes 20 - 20 = 0 although 0.7 s were
    // still to run.
    await pass(19_300);
    expect(study.counter()).toBe('00:00:01');
    study.end();
    await study.start(20, 305);
    expect(study.counter()).toBe('00:00:00');
    expect(study.disableMac()).toBe(false);
  });

  it('entered again with time left, shows that time at once, not the last visit’s', async () => {
    const { study } = setUp();
    await study.start(20, 305);
    await pass(15_300);
    study.end();
    await study.start(20, 305);
    expect(study.counter()).toBe('00:00:04');
  });

  it('adds the seconds counted, rounded up, once, although leave and destroy both end it', async () => {
    const { store, study } = setUp({ 202: 5 });
    await study.start(120, 202);
    await pass(30_200);
    study.end();
    study.end();
    expect(store.writes).toEqual([[202, 31, 0]]);
    expect(store.map.get(202)).toBe(36);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second start drops the first countdown without storing its seconds', async () => {
    const { store, study } = setUp();
    await study.start(60, 202);
    await pass(3_000);
    await study.start(60, 202);
    expect(store.writes).toEqual([]);
    await pass(1_000);
    study.end();
    expect(store.writes).toEqual([[202, 1, 0]]);
  });

  it('an end before the stored time has been read starts no countdown', async () => {
    const { study } = setUp();
    // Not awaited: `start` is held at its read of the store when `end` moves the generation on, so
    // it returns before making a timer.
    const started = study.start(60, 202);
    study.end();
    await started;
    expect(vi.getTimerCount()).toBe(0);
    expect(study.running).toBe(false);
  });

  it('hands the session the count began in, so seconds of a signed-out learner are not kept', async () => {
    const { store, study } = setUp();
    await study.start(60, 202);
    await pass(2_000);
    // `start` took mark 0 before this change and `end` still hands over 0, so the call shows in
    // `writes` but `map` gets no entry.
    store.session = 1;
    study.end();
    expect(store.writes).toEqual([[202, 2, 0]]);
    expect(store.map.has(202)).toBe(false);
  });
});
