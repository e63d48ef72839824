import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';

/**
 * The mark of a completed row in the content screens' lists and drawers: an icon named "Completed"
 * for a screen reader, so that a done row is not told by its colour alone.
 */
@Component({
  selector: 'qv-completed-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  host: { slot: 'start' },
  template: `<ion-icon
    name="checkmark-circle"
    role="img"
    data-test="completed-mark"
    [attr.aria-label]="'COMPLETED' | translate"
  ></ion-icon>`,
  styles: `
    :host {
      display: inline-flex;
      margin-inline-end: 16px;
    }
  `,
})
export class CompletedMarkComponent {
  constructor() {
    addIcons({ checkmarkCircle });
  }
}
