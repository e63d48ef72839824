import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { book, download, logOutOutline } from 'ionicons/icons';

import { PAGE_TABLE } from '../menu-entries';
import { RootSession } from '../root-session';

/**
 * What the side menu shows: the sign-out button, the learner's photo and name with the way to the
 * profile, and the page list. The root draws it when the menu first opens.
 */
@Component({
  selector: 'qv-menu-contents',
  templateUrl: './menu-contents.component.html',
  styleUrl: './menu-contents.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonAvatar,
    IonList,
    IonItem,
    IonLabel,
  ],
})
export class MenuContentsComponent {
  protected readonly session = inject(RootSession);
  protected readonly pages = PAGE_TABLE;

  constructor() {
    addIcons({ book, download, logOutOutline });
  }
}
