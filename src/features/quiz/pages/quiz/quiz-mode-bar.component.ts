import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import type { QuizEngine } from '../../engine/quiz-engine';

/**
 * The buttons of the quiz's mode while the questions show. Every button waits while a check or the
 * completion is in flight; after a failed final check or completion FINISH alone stays, to try again.
 * NEXT and PREVIOUS also wait while the screen moves to another question.
 */
@Component({
  selector: 'quiz-mode-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  template: `
    @let e = engine();
    @let r = revision();
    @let mode = e.quiz.quiz_options.quiz_mode;
    @let busy = e.busy;
    @let phase = e.phase;
    <div class="mode-bar" [attr.data-revision]="r" [attr.data-phase]="phase">
      @if (phase === 'questions') {
        @if (mode === 1 || mode === 3) {
          <ion-button
            fill="outline"
            class="previous"
            [disabled]="!e.isPrevious || busy || moving()"
            (click)="previousQuestion.emit()"
          >
            {{ 'PREVIOUS' | translate }}
          </ion-button>
        }
        @if (mode === 2) {
          @if (e.isNext && e.currentQuestion?.checked) {
            <ion-button class="next" [disabled]="busy || moving()" (click)="nextQuestion.emit()">{{
              'NEXT' | translate
            }}</ion-button>
          }
          @if (!e.currentQuestion?.checked) {
            <ion-button class="check" [disabled]="busy" (click)="checkQuestion.emit()">{{
              'CHECK' | translate
            }}</ion-button>
          }
          @if (!e.isNext) {
            <ion-button class="finish" [disabled]="busy" (click)="finishQuiz.emit()">{{
              'FINISH' | translate
            }}</ion-button>
          }
        } @else if (e.isNext) {
          <ion-button class="next" [disabled]="busy || moving()" (click)="nextQuestion.emit()">{{
            'NEXT' | translate
          }}</ion-button>
        } @else {
          <ion-button class="finish" [disabled]="busy" (click)="finishQuiz.emit()">{{
            'FINISH' | translate
          }}</ion-button>
        }
      } @else if (phase === 'unchecked' || phase === 'unsent') {
        <ion-button class="finish" [disabled]="busy" (click)="finishQuiz.emit()">{{
          'FINISH' | translate
        }}</ion-button>
      }
    </div>
  `,
  styles: `
    .mode-bar {
      display: flex;
      justify-content: space-between;
      gap: 8px;
      padding: 4px 8px;
    }
    .mode-bar ion-button {
      flex: 1;
    }
  `,
})
export class QuizModeBarComponent {
  readonly engine = input.required<QuizEngine>();
  readonly revision = input(0);
  /** A move to another question is under way: a second tap of a double tap must not move on again. */
  readonly moving = input(false);
  readonly nextQuestion = output<void>();
  readonly previousQuestion = output<void>();
  readonly checkQuestion = output<void>();
  readonly finishQuiz = output<void>();
}
