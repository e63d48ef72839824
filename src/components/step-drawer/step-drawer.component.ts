import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';

import type { StepEntry } from '../../providers/content/content-records';
import { ContentDrawer } from '../content-drawer/content-drawer.component';
import { StepDrawerListComponent } from '../step-drawer-list/step-drawer-list.component';

/**
 * The drawer of a lesson or topic screen with its list of sibling steps: its handle is named like the
 * list, and its close control shuts it here. The screen moves, and shuts it when it is left.
 */
@Component({
  selector: 'qv-step-drawer',
  templateUrl: './step-drawer.component.html',
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContentDrawer, StepDrawerListComponent],
})
export class StepDrawerComponent {
  readonly entries = input.required<readonly StepEntry[]>();
  readonly currentId = input.required<number>();
  /** Translation keys of the handle and list header, and of the way back. */
  readonly header = input.required<string>();
  readonly backLabel = input.required<string>();
  readonly wentBack = output<void>();
  readonly opened = output<StepEntry>();

  private readonly drawer = viewChild(ContentDrawer);

  close(): void {
    this.drawer()?.toggleDrawer(true);
  }
}
