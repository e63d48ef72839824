import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { lockClosed } from 'ionicons/icons';

import type { SiteFlag } from '../../providers/content/content-records';
import { CompletedMarkComponent } from './completed-mark.component';
import { StepMarks } from './step-marks';
import { WaitingMarkComponent } from './waiting-mark.component';

/** What a row needs of a lesson, topic or quiz entry. */
export interface StepRow {
  id: number;
  title: string;
  status: string;
  can_start: SiteFlag;
  /** Why the row cannot be started yet, as the site words it. */
  can_start_msg?: string;
}

/**
 * A titled list of a course's, lesson's or topic's lessons, topics or quizzes: done rows carry a mark
 * (and "waiting to sync" while a completion made offline has not reached the site), rows the learner
 * cannot start yet are dimmed. A tap is handed back whole; the screen decides.
 */
@Component({
  selector: 'qv-step-list',
  templateUrl: './step-list.component.html',
  styleUrl: './step-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CompletedMarkComponent,
    WaitingMarkComponent,
    IonIcon,
  ],
})
export class StepListComponent<T extends StepRow> {
  readonly entries = input.required<readonly T[]>();
  /** The translation key of the list's header. */
  readonly header = input.required<string>();
  readonly listTest = input.required<string>();
  readonly rowTest = input.required<string>();
  /** The site says "complete" of lessons and topics, "completed" of quizzes. */
  readonly doneStatus = input.required<string>();
  readonly opened = output<T>();
  protected readonly marks = new StepMarks();

  /**
   * The key of a row's name for a screen reader: its title with its state, as the marks show it to the
   * eye (completed, or locked with the site's reason); a row the learner can open is named by its title.
   */
  protected rowName(entry: T): string {
    if (this.marks.done(entry, this.doneStatus())) return 'ROW_COMPLETED';
    if (!entry.can_start) return entry.can_start_msg ? 'ROW_LOCKED' : 'ROW_LOCKED_PLAIN';
    return 'ROW_TITLE';
  }

  constructor() {
    addIcons({ lockClosed });
  }
}
