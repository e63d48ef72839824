import { clockLabel } from './clock-label';

export interface CountdownUpdate {
  readonly timer: string;
  readonly stop: boolean;
}

/** The countdown of a time limit as the engine uses it. */
export interface Countdown {
  /** Starts once; a limit of 0 starts nothing. */
  start(onUpdate: (update: CountdownUpdate) => void): void;
  /** Ends it; nothing when it never started or already stopped. */
  stop(): void;
}

const TICK_MS = 16;
const FIRST_UPDATE_MS = 500;

/**
 * Counts a limit down on a 16 ms tick and reports the remaining whole seconds, rounded up. It reports
 * only when the label changes, so a view bound to it redraws once a second, not sixty times; the last
 * report carries the stop flag and "00:00:00", and the countdown then stops itself.
 */
export class TickingCountdown implements Countdown {
  private interval?: ReturnType<typeof setInterval>;
  private last?: string;

  constructor(
    private readonly seconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  start(onUpdate: (update: CountdownUpdate) => void): void {
    if (this.seconds <= 0 || this.interval !== undefined) return;
    const startedAt = this.now();
    this.interval = setInterval(() => {
      const elapsed = this.now() - startedAt;
      const remaining = this.seconds * 1000 - elapsed;
      if (remaining <= 0) {
        this.stop();
        onUpdate({ timer: '00:00:00', stop: true });
        return;
      }
      if (elapsed < FIRST_UPDATE_MS) return;
      const label = clockLabel(Math.ceil(remaining / 1000));
      if (label === this.last) return;
      this.last = label;
      onUpdate({ timer: label, stop: false });
    }, TICK_MS);
  }

  stop(): void {
    if (this.interval === undefined) return;
    clearInterval(this.interval);
    this.interval = undefined;
  }

  /** Whether its tick is still scheduled. */
  get running(): boolean {
    return this.interval !== undefined;
  }
}
