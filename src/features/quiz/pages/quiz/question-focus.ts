import type { ApplicationRef } from '@angular/core';

/** The mark of what takes the focus after a move: a question's heading, the form, the results. */
export const FOCUS_HEADING = '[data-focus-heading]';

/**
 * Moves the focus to the shown question's heading (or the form or the results, whichever shows first)
 * once a move has been drawn: after CHECK, NEXT, PREVIOUS, a jump and FINISH the control tapped may be
 * gone, and the focus would otherwise fall to the start of the page. A screen reader then reads the new
 * question first. Nothing moves once the screen has been left, nor when the learner has put the focus
 * somewhere else in the meantime.
 */
export class QuestionFocus {
  private ended = false;

  constructor(
    private readonly root: HTMLElement,
    private readonly app: ApplicationRef,
    private readonly logError: (message: string, error: unknown) => void,
  ) {}

  /** Moves the focus once `move` has settled and been drawn; a failed move leaves the focus alone. */
  async after(move?: Promise<unknown>): Promise<void> {
    const doc = this.root.ownerDocument;
    const from = doc.activeElement;
    try {
      await move;
    } catch (error: unknown) {
      this.logError('A quiz move failed; the focus stays where it was', error);
      return;
    }
    await this.app.whenStable();
    if (this.ended) return;
    const now = doc.activeElement;
    // The control pressed may be gone (the focus then falls to the body); any other focus is the learner's.
    if (now !== from && now !== doc.body && now !== null) return;
    const shown = Array.from(this.root.querySelectorAll<HTMLElement>(FOCUS_HEADING)).find(
      (candidate) => candidate.getClientRects().length > 0,
    );
    shown?.focus({ preventScroll: false });
  }

  end(): void {
    this.ended = true;
  }
}
