import { ChangeDetectorRef, inject, signal } from '@angular/core';

import { ScreenTimers } from './screen-timers';

/**
 * Draws a screen in parts, so that no one task draws all of it: what the learner reads first (the
 * title and the content at the top) with the record, then each further part (the lists and controls
 * below it, then the drawer) in a task of its own once the part before has been painted. A part is
 * drawn in that task itself, not in the next frame's, so that the frame has only its layout to do.
 * Made while the screen is built (it injects the screen's change detector).
 */
export class StagedDraw {
  private readonly view = inject(ChangeDetectorRef);
  private readonly timers = new ScreenTimers();
  /** How many parts after the first are drawn; once drawn they stay, for the screen's later entries. */
  readonly drawn = signal(0);
  private frame?: number;
  /** A further part waits for its frame or its task. */
  private waiting = false;

  constructor(private readonly parts: number) {}

  /** The first part is being drawn: each further part follows after the next frame. */
  start(): void {
    if (this.drawn() >= this.parts || this.waiting) return;
    this.waiting = true;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.inTaskOfItsOwn(() => {
        this.waiting = false;
        this.drawn.update((drawn) => drawn + 1);
        this.start();
      });
    });
  }

  /** Runs `change` and draws what it changed in a task of its own, unless `stop` comes first. */
  inTaskOfItsOwn(change: () => void): void {
    this.timers.after(0, () => {
      change();
      this.view.detectChanges();
    });
  }

  /** The screen was left or destroyed: nothing pending runs; a later `start` goes on from there. */
  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.timers.clear();
    this.waiting = false;
  }
}
