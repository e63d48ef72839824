import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { QuestionRecord, QuizRecord } from '../service/quiz-record';
import { LinkHandlerDirective } from '../../../components/rich-content/link-handler.directive';
import { SafePipe } from '../../../components/rich-content/safe.pipe';
import { twoDigits } from './position-map';

/** The head of every question: category, points, number and the question text. */
@Component({
  selector: 'quiz-question-head',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, SafePipe, LinkHandlerDirective],
  template: `
    @let options = singleQuiz().question_options;
    @if (options.display_category && question().category.id !== 0) {
      <p class="quiz-category">{{ 'CATEGORY' | translate }}: {{ question().category.name }}</p>
    }
    @if (options.show_points) {
      <p class="quiz-points">{{ 'POINTS' | translate }} {{ question().points.value }}</p>
    }
    <div class="quiz-question-title">
      @if (!options.hide_question_numbering) {
        <span class="quiz-question-number">{{ number() }}.</span>
      }
      <div class="quiz-question-text" browsertab [innerHTML]="question().question_title | safe: 'html'"></div>
    </div>
  `,
  styles: `
    .quiz-question-title {
      display: flex;
      gap: 6px;
      align-items: baseline;
      font-weight: 600;
    }
    .quiz-category,
    .quiz-points {
      margin: 0 0 4px;
      font-size: 0.85em;
      color: var(--ion-color-medium);
    }
  `,
})
export class QuizQuestionHeadComponent {
  readonly question = input.required<QuestionRecord>();
  readonly singleQuiz = input.required<QuizRecord>();
  readonly index = input(0);

  protected number(): string {
    return twoDigits(this.index() + 1);
  }
}
