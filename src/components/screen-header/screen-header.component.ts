import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

/**
 * The bar at the top of a screen: Back (unless the screen is a root), the screen's title as projected
 * content, and the menu (unless the screen keeps it shut). The host draws no box of its own, so the header stays a child of the page's
 * layout as if written there.
 */
@Component({
  selector: 'qv-screen-header',
  templateUrl: './screen-header.component.html',
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonMenuButton],
})
export class ScreenHeaderComponent {
  /** A root screen (the course list) has no Back. */
  readonly withBack = input(true);
  /** A screen that keeps the side menu shut (the quiz being taken) shows no menu button. */
  readonly withMenu = input(true);
  /** Back while the screen's own move back is under way. */
  readonly backDisabled = input(false);
  readonly back = output<void>();

  constructor() {
    addIcons({ arrowBack });
  }
}
