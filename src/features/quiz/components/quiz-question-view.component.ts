import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { AnswerEvent, QuizEngine } from '../engine/quiz-engine';
import type { QuestionRecord, QuizRecord } from '../service/quiz-record';
import { LinkHandlerDirective } from '../../../components/rich-content/link-handler.directive';
import { SafePipe } from '../../../components/rich-content/safe.pipe';
import { twoDigits } from '../types/position-map';
import { QuizOverviewStripComponent } from './quiz-overview-strip.component';
import { QuizWidgetHostComponent } from './quiz-widget-host.component';
import type { Type } from '@angular/core';

/** A question's slide, by its place in the attempt's order. */
interface BuiltSlide {
  readonly question: QuestionRecord;
  readonly index: number;
}

/**
 * The questions of a running attempt: the info bar, one slide per question (only the current one
 * shown; a slide is built when first shown and then kept), the action links and the overview strip.
 * The countdown's label comes in on its own input, so a tick redraws the label and nothing else.
 */
@Component({
  selector: 'quiz-mode-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    SafePipe,
    LinkHandlerDirective,
    QuizWidgetHostComponent,
    QuizOverviewStripComponent,
  ],
  styleUrl: './quiz-links.scss',
  template: `
    @let e = engine();
    @let r = revision();
    @let quiz = singleQuiz();
    @let current = e.currentQuestion;
    <div class="info-bar">
      @if (!quiz.question_options.hide_question_position_overview) {
        <span class="question-counter"
          >{{ 'QUESTIONS' | translate }}: {{ number(e.currentQno) }} {{ 'OF' | translate }}
          {{ quiz.total_questions }}</span
        >
      }
      @if (quiz.quiz_options.time_limit !== 0) {
        <span class="time-left"
          >{{ 'TIME_LEFT' | translate }}: <span class="counter">{{ counter() }}</span></span
        >
      }
    </div>
    <!-- Busy while a move scrolls to its question: a reader waits for the question it lands on. -->
    <div class="slides" [attr.aria-busy]="moving()">
      @for (slide of built(r); track slide.question.id) {
        <section
          class="question-slide"
          [hidden]="slide.index !== e.currentQno"
          [attr.data-question]="slide.question.id"
        >
          <quiz-widget-host
            [widgets]="widgets()"
            [question]="slide.question"
            [singleQuiz]="quiz"
            [index]="slide.index"
            [revision]="r"
            (response)="answer.emit($event)"
          />
        </section>
      }
    </div>
    @if (current?.review && current?.showMessage) {
      <div class="answer-message" browsertab>
        <strong>{{ messageLabel(current?.showMessage) | translate }}</strong>
        @if (current?.hasMessage) {
          <div [innerHTML]="current?.message | safe: 'html'"></div>
        }
      </div>
    }
    <div class="action-links">
      @if (quiz.quiz_options.question_overview.enabled) {
        <button type="button" class="link mfr-link" (click)="mfr.emit()">{{ 'MFR' | translate }}</button>
      }
      @if (
        quiz.quiz_options.quiz_mode === 2 &&
        !quiz.quiz_options.question_overview.deact_skip_question &&
        !quiz.question_options.force_user_to_answer_each_question &&
        !current?.checked
      ) {
        <button type="button" class="link skip-link" [disabled]="moving()" (click)="skip.emit()">
          Skip this question
        </button>
      }
      @if (current?.hint?.status) {
        <button type="button" class="link hint-link" (click)="hint.emit()">Hint</button>
      }
    </div>
    @if (quiz.quiz_options.question_overview.enabled) {
      <quiz-overview-strip
        #strip
        [questions]="e.questions"
        [current]="e.currentQno"
        [revision]="r"
        (jump)="jump.emit($event)"
      />
    }
  `,
  styles: `
    .info-bar {
      display: flex;
      justify-content: space-between;
      font-size: 0.9em;
      margin-bottom: 8px;
    }
    .answer-message {
      margin: 8px 0;
      padding: 8px;
      background: var(--ion-color-light);
      border-radius: 6px;
    }
  `,
})
export class QuizModeViewComponent {
  readonly engine = input.required<QuizEngine>();
  readonly singleQuiz = input.required<QuizRecord>();
  readonly widgets = input.required<ReadonlyMap<string, Type<unknown>>>();
  readonly revision = input(0);
  readonly counter = input('00:00:00');
  /** A move to another question is under way: skip waits for it, as NEXT does. */
  readonly moving = input(false);
  readonly answer = output<AnswerEvent>();
  readonly mfr = output<void>();
  readonly skip = output<void>();
  readonly hint = output<void>();
  readonly jump = output<number>();
  private readonly strip = viewChild<QuizOverviewStripComponent>('strip');
  /** The slides built so far, in the questions' order; a check visits these, not every question. */
  private slides: readonly BuiltSlide[] = [];

  protected messageLabel(shown: QuestionRecord['showMessage']): string {
    return shown === 'pending' ? 'GRADING_PENDING' : shown === 'correct' ? 'CORRECT' : 'INCORRECT';
  }

  protected number(index: number): string {
    return twoDigits(index + 1);
  }

  /**
   * The slides to draw: the current one is built now, one built before stays. The list changes only
   * when a slide is added, so each check of the view goes over the built slides alone, however long
   * the quiz.
   */
  protected built(_revision: number): readonly BuiltSlide[] {
    const engine = this.engine();
    const index = engine.currentQno;
    const question = engine.questions[index];
    if (question && !this.slides.some((slide) => slide.index === index)) {
      this.slides = [...this.slides, { question, index }].sort((a, b) => a.index - b.index);
    }
    return this.slides;
  }

  goToSlide(index: number): void {
    this.strip()?.goToSlide(index);
  }
}
