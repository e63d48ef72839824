import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudUploadOutline } from 'ionicons/icons';

/**
 * The mark of a step completed on the device whose completion has not reached the site: an icon and
 * "waiting to sync", so that the state is not told by colour alone.
 */
@Component({
  selector: 'qv-waiting-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  template: `<span class="waiting-to-sync" data-test="waiting-to-sync">
    <ion-icon name="cloud-upload-outline" aria-hidden="true"></ion-icon>
    {{ 'WAITING_TO_SYNC' | translate }}
  </span>`,
  styles: `
    .waiting-to-sync {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      font-size: 0.85em;
      color: var(--ion-text-color, #000);
    }
  `,
})
export class WaitingMarkComponent {
  constructor() {
    addIcons({ cloudUploadOutline });
  }
}
