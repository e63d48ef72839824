import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, close } from 'ionicons/icons';

import type { StepEntry } from '../../providers/content/content-records';
import { ContentDrawer } from '../content-drawer/content-drawer.component';
import { CompletedMarkComponent } from '../step-list/completed-mark.component';
import { StepMarks } from '../step-list/step-marks';
import { WaitingMarkComponent } from '../step-list/waiting-mark.component';

/**
 * The drawer of a lesson or topic, its handle named like its list: the way back to the step above, a
 * close control that shuts it, and the sibling steps with the current one marked. The screen moves,
 * and shuts it when it is left.
 */
@Component({
  selector: 'qv-step-drawer-list',
  templateUrl: './step-drawer-list.component.html',
  styleUrl: './step-drawer-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CompletedMarkComponent,
    WaitingMarkComponent,
    ContentDrawer,
    IonButton,
    IonIcon,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
  ],
})
export class StepDrawerListComponent {
  readonly entries = input.required<readonly StepEntry[]>();
  readonly currentId = input.required<number>();
  /** Translation keys of the handle and the list's header, and of the way back. */
  readonly header = input.required<string>();
  readonly backLabel = input.required<string>();
  readonly wentBack = output<void>();
  readonly opened = output<StepEntry>();

  private readonly drawer = viewChild(ContentDrawer);
  protected readonly marks = new StepMarks();

  constructor() {
    addIcons({ arrowBack, close });
  }

  close(): void {
    this.drawer()?.toggleDrawer(true);
  }
}
