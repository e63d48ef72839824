import { Observable, Subject } from 'rxjs';

/** One value of a countdown: the remaining time as HH:MM:SS, and whether it is the last value. */
export interface CountdownValue {
  readonly timer: string;
  readonly stop: boolean;
}

export const COUNTDOWN_TICK_MS = 16;
const FIRST_VALUE_AFTER_MS = 500;

const twoDigits = (value: number): string => (value < 10 ? `0${value}` : String(value));

/** A whole number of seconds as HH:MM:SS; hours wrap at 24 and a negative count reads as 0. */
export function timeText(seconds: number): string {
  const n = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(n / 3600) % 24;
  const minutes = Math.floor(n / 60) % 60;
  return [hours, minutes, n % 60].map(twoDigits).join(':');
}

/**
 * The forced study time's countdown. It runs on the wall clock, checked every 16 ms, so a tick that
 * comes late (the app was in the background) catches up at once; `_spentTime` is the whole seconds
 * counted so far, rounded up, which the screen adds to the stored spent time when it is left.
 */
export class CountdownTimer {
  _spentTime = 0;
  _intervalId: ReturnType<typeof setInterval> | undefined;
  private values?: Subject<CountdownValue>;
  private startedAt = 0;

  constructor(
    readonly _timer: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts counting and answers the values; a duration of 0 starts nothing and yields nothing. */
  start(): Observable<CountdownValue> {
    if (!this._timer || this.values) return this.values?.asObservable() ?? new Observable<CountdownValue>();
    const values = new Subject<CountdownValue>();
    this.values = values;
    this.startedAt = this.now();
    const total = this._timer * 1000;
    this._intervalId = setInterval(() => {
      const elapsed = this.count();
      const remaining = total - elapsed;
      if (elapsed >= FIRST_VALUE_AFTER_MS) {
        values.next({ timer: timeText(Math.ceil(remaining / 1000)), stop: false });
      }
      if (remaining <= 0) {
        values.next({ timer: '00:00:00', stop: true });
        this.stop();
      }
    }, COUNTDOWN_TICK_MS);
    return values.asObservable();
  }

  /** Ends the count and completes the values; nothing happens for a duration of 0. */
  stop(): void {
    if (!this._timer) return;
    if (this._intervalId !== undefined) {
      clearInterval(this._intervalId);
      this.count();
    }
    this._intervalId = undefined;
    this.values?.complete();
  }

  /** The time elapsed since the start, also counted into `_spentTime`. */
  private count(): number {
    const elapsed = this.now() - this.startedAt;
    this._spentTime = Math.ceil(elapsed / 1000);
    return elapsed;
  }
}
