import { signal } from '@angular/core';
import { distinctUntilChanged, type Subscription } from 'rxjs';

import { CountdownTimer, timeText, type CountdownValue } from './countdown-timer';

/** The spent-time store the forced study time reads and adds to (`CommonProvider`). */
export interface SpentTimeStore {
  getSpentTime(id: number): Promise<number>;
  setSpentTime(id: number, seconds: number, session?: number): void;
  sessionMark(): number;
}

const sameValue = (a: CountdownValue, b: CountdownValue): boolean => a.timer === b.timer && a.stop === b.stop;

/**
 * The forced study time of the lesson or topic a screen shows: withholds mark complete (`disableMac`)
 * until the time the learner still owes has been counted down, and adds the seconds counted to the
 * stored spent time once, when the screen is left or destroyed.
 */
export class ForcedStudyTime {
  readonly counter = signal('00:00:00');
  readonly disableMac = signal(false);

  private timer?: CountdownTimer;
  private values?: Subscription;
  private stepId = 0;
  private session = 0;
  /** Each start and each end moves it on, so a spent-time read that answers late is left unused. */
  private generation = 0;

  constructor(
    private readonly spent: SpentTimeStore,
    private readonly makeTimer: (seconds: number) => CountdownTimer = (seconds) =>
      new CountdownTimer(seconds),
  ) {}

  /**
   * Starts the countdown of what is left of `forcedTimer` seconds after the stored spent time. A
   * countdown that runs already is dropped without storing its seconds: the new one counts again from
   * the stored time.
   */
  async start(forcedTimer: number, stepId: number): Promise<void> {
    if (!forcedTimer) return;
    this.disableMac.set(true);
    const generation = ++this.generation;
    const spentSeconds = await this.spent.getSpentTime(stepId);
    if (generation !== this.generation) return;
    this.drop();
    const remaining = forcedTimer - spentSeconds;
    // The text of an earlier visit must not stay: it would stand frozen beside an enabled mark complete.
    this.counter.set(timeText(Math.max(0, remaining)));
    if (remaining <= 0) {
      this.disableMac.set(false);
      return;
    }
    this.stepId = stepId;
    this.session = this.spent.sessionMark();
    this.timer = this.makeTimer(remaining);
    // The text changes once a second; the same value again changes nothing on screen.
    this.values = this.timer
      .start()
      .pipe(distinctUntilChanged(sameValue))
      .subscribe((value) => {
        this.counter.set(value.timer);
        if (value.stop) this.disableMac.set(false);
      });
  }

  /** Ends the countdown of this visit and stores its seconds; a second call stores nothing. */
  end(): void {
    this.generation += 1;
    const timer = this.timer;
    if (!timer) return;
    this.drop();
    if (timer._spentTime > 0) this.spent.setSpentTime(this.stepId, timer._spentTime, this.session);
  }

  /** Whether a countdown of this visit is still counting. */
  get running(): boolean {
    return this.timer?._intervalId !== undefined;
  }

  private drop(): void {
    this.values?.unsubscribe();
    this.values = undefined;
    this.timer?.stop();
    this.timer = undefined;
  }
}
