import { inject } from '@angular/core';

import { PendingCompletions } from '../../providers/sync/pending-completions';

/**
 * What a step's row shows of its completion, for the lists and the drawers alike: done as the site
 * says, or completed on the device (offline) and waiting for the site or just sent. Made in a
 * component's field, where it can inject.
 */
export class StepMarks {
  private readonly completions = inject(PendingCompletions);

  done(entry: { readonly id: number; readonly status: string }, doneStatus: string): boolean {
    return entry.status === doneStatus || this.completions.state(entry.id) !== undefined;
  }

  /** A completion made offline has not reached the site yet. */
  waiting(entry: { readonly id: number }): boolean {
    return this.completions.state(entry.id) === 'waiting';
  }
}
