/*
 * Draws one numbered button per question, styled by the question's state, with a FINISH button
 * below, and hands the learner's choice back by dismissing the modal around it. It changes nothing
 * in the quiz itself: QuizPage opens it with the record and the running engine, waits for the
 * dismissal, and then jumps to the question or finishes. Button labels count from 1 but the choice
 * carries the position from 0, so tapping 3 closes with { no: 2 }, which QuizPage passes to the
 * engine's showQuestion.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { QuizStateLegendComponent } from '../../components/quiz-state-legend.component';
import { QuizStatePipe, QuizStateWordPipe } from '../../components/quiz-state.pipe';
import type { QuizEngine } from '../../engine/quiz-engine';
import type { QuestionRecord, QuizRecord } from '../../service/quiz-record';

/** What the overview closes with: a question to jump to, or FINISH. Closing it otherwise gives nothing. */
export type OverviewChoice = { readonly no: number } | { readonly finish: true };

/** The summary of all questions before finishing, shown as a modal window over the quiz. */
@Component({
  selector: 'qv-quiz-overview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    QuizStatePipe,
    QuizStateWordPipe,
    QuizStateLegendComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonButtons,
    IonIcon,
  ],
  styleUrl: '../../components/quiz-states.scss',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="overview-close" aria-label="Back" (click)="close(undefined)">
            <ion-icon aria-hidden="true" slot="icon-only" name="arrow-back"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title
          ><span class="qv-title">{{ 'QUIZ_SUMMARY' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="overview-numbers">
        @for (question of questions(); track question.id) {
          <button
            type="button"
            class="overview-number"
            [class]="question | quizState"
            [attr.aria-label]="
              'QUESTION_STATE'
                | translate: { number: $index + 1, state: question | quizStateWord | translate }
            "
            (click)="close({ no: $index })"
          >
            {{ $index + 1 }}
          </button>
        }
      </div>
      <div class="legend" aria-hidden="true"></div>
      <ion-button expand="block" class="overview-finish" (click)="close({ finish: true })">{{
        'FINISH' | translate
      }}</ion-button>
    </ion-content>
  `,
  styles: `
    .overview-numbers {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      margin-bottom: 12px;
    }
    .overview-number {
      width: 44px;
      height: 44px;
      border-radius: 50%;
      border: 0;
    }
    .legend {
      margin-bottom: 16px;
    }
  `,
})
export class QuizOverviewPage {
  /**
   * The page's own element, needed only as the starting point from which close() finds the modal
   * around it.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * The plain record, used for the list only when no engine has been given; its QuestionData then
   * supplies the questions.
   */
  readonly singleQuiz = input<QuizRecord>();
  /**
   * The same engine object that the quiz screen runs, not a copy. Either input may be unset, so
   * the template must be able to draw without them.
   */
  readonly quiz = input<QuizEngine>();

  /**
   * The order of this list matters, because a button's position in it is what the overview closes
   * with.
   */
  protected questions(): readonly QuestionRecord[] {
    // The engine's list comes first since the chosen position goes back to that same engine; a
    // position taken from a differently ordered list could open another question. The fallback
    // applies only to null or undefined, so an empty list from the engine stays empty, and with
    // neither input the page shows no numbers, just FINISH.
    return this.quiz()?.questions ?? this.singleQuiz()?.QuestionData ?? [];
  }

  /** Without a choice, the quiz goes on at the same question. */
  protected close(choice: OverviewChoice | undefined): void {
    // Looked up at the moment of the tap by climbing from the page's element to the nearest
    // enclosing ion-modal. Outside a modal the result is null and the tap does nothing.
    const modal = this.host.nativeElement.closest('ion-modal');
    // The choice becomes the data that QuizPage reads from onDidDismiss; undefined makes it return
    // without acting. Wrapping the position in an object keeps the first question apart from no
    // choice: { no: 0 } is truthy, whereas a bare 0 would fail QuizPage's check for missing data.
    void modal?.dismiss(choice);
  }
}
