import { signal, type Signal } from '@angular/core';

/**
 * One tap, one action: runs an action only when the previous run of the same control has settled. A
 * tap while one is in flight is dropped, not queued, so a double tap sends one request or pushes one
 * screen. Each control (or group of controls that must not overlap) owns one instance.
 */
export class SingleFlight {
  private readonly running = signal(false);

  /** True while an action runs: bind it to `disabled` where the control should show that it waits. */
  readonly busy: Signal<boolean> = this.running.asReadonly();

  /**
   * Runs `action` unless one is in flight. Answers whether it ran; the action's failure is passed on
   * to the caller, and the guard opens again either way.
   */
  async run(action: () => Promise<unknown>): Promise<boolean> {
    if (this.running()) return false;
    this.running.set(true);
    try {
      await action();
      return true;
    } finally {
      this.running.set(false);
    }
  }
}
