/*
 * Takes a step's two neighbours from its parent and derives the label keys from the kind of step,
 * leaving the navigation to whoever listens to `opened`.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';

import type { StepEntry } from '../../providers/content/content-records';

/** Previous and next lesson or topic; a side without a neighbour is disabled. */
@Component({
  selector: 'qv-step-bar',
  templateUrl: './step-bar.component.html',
  styleUrl: './step-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonButton, IonIcon],
})
export class StepBarComponent {
  readonly kind = input.required<'lesson' | 'topic'>();
  /**
   * Required yet possibly undefined: the parent must bind both sides, even where there is no
   * neighbour.
   */
  readonly prev = input.required<StepEntry | undefined>();
  readonly next = input.required<StepEntry | undefined>();
  readonly opened = output<StepEntry | undefined>();

  /**
   * For the kind 'lesson' this gives `PREV_LESSON`, so a new kind needs its own pair of keys.
   */
  protected readonly prevLabel = computed(() => `PREV_${this.kind().toUpperCase()}`);
  protected readonly nextLabel = computed(() => `NEXT_${this.kind().toUpperCase()}`);

  constructor() {
    addIcons({ arrowBack, arrowForward });
  }
}
