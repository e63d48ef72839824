import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, cloudUploadOutline } from 'ionicons/icons';

let countdowns = 0;

/**
 * The foot of a lesson or topic: the forced study time's countdown and mark complete while the step
 * is open, the completed mark once it is done, with "waiting to sync" while the site does not have it. The screen owns the guard and the request.
 */
@Component({
  selector: 'qv-mark-complete',
  templateUrl: './mark-complete.component.html',
  styleUrl: './mark-complete.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonButton, IonIcon],
})
export class MarkCompleteComponent {
  /** The countdown's id, by which the withheld button says why it waits. */
  protected readonly countdownId = `qv-study-countdown-${++countdowns}`;
  readonly complete = input.required<boolean>();
  readonly showsCountdown = input.required<boolean>();
  readonly counter = input.required<string>();
  readonly disabled = input.required<boolean>();
  /** Completed on the device, and not yet on the site. */
  readonly waiting = input(false);
  readonly marked = output<void>();

  constructor() {
    addIcons({ checkmarkCircle, cloudUploadOutline });
  }
}
