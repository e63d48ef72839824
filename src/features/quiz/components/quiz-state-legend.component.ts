import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The legend of the question states, under the overview strip and in the overview before finishing.
 * It fills the `<div class="legend" aria-hidden="true">` it is put on; each screen places and spaces it.
 */
@Component({
  selector: 'div.legend',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  styleUrl: './quiz-states.scss',
  template: `
    <span class="answered">{{ 'ANSWERED' | translate }}</span>
    <span class="marked">{{ 'MFR' | translate }}</span>
    <span class="unanswered">{{ 'UNANSWERED' | translate }}</span>
  `,
  // The host's layout (.legend in quiz-states.scss) comes from the screen that places it.
  styles: `
    span {
      padding: 2px 6px;
      border-radius: 4px;
    }
  `,
})
export class QuizStateLegendComponent {}
