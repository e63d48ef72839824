/**
 * One visit of a screen, from its entry to its leave or destruction. A stored record is read with a
 * callback that may answer after the learner has gone; handed through `whileVisiting`, it then starts
 * nothing (no countdown, no media timers) on a screen that is no longer shown.
 */
export class ScreenVisit {
  private visit = 0;
  private visiting = false;

  enter(): void {
    this.visit += 1;
    this.visiting = true;
  }

  end(): void {
    this.visit += 1;
    this.visiting = false;
  }

  /** `take`, for as long as the visit it is made in lasts. */
  whileVisiting<T>(take: (value: T) => void): (value: T) => void {
    const visit = this.visit;
    return (value) => {
      if (this.visiting && visit === this.visit) take(value);
    };
  }
}
