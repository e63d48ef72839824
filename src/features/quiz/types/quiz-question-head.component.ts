/*
 * Draws the part shared by the question widgets: category, points, number and title, the first
 * three depending on the quiz's options. It takes the whole widget as its input and reads the
 * question, quiz, index and heading id through it, so a widget only has to pass itself. The
 * heading id comes from the widget because the widget's own template can also refer to it, as the
 * single-choice radio group does for its label. A category with id 0 is not shown even when
 * categories are switched on.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { QuizWidgetBase } from './quiz-widget-base';
import { LinkHandlerDirective } from '../../../components/rich-content/link-handler.directive';
import { SafePipe } from '../../../components/rich-content/safe.pipe';
import { twoDigits } from './position-map';

/** The head of every question: category, points, number and the question text. */
@Component({
  selector: 'quiz-question-head',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, SafePipe, LinkHandlerDirective],
  template: `
    @let w = widget();
    @let question = w.question();
    @let options = w.singleQuiz().question_options;
    @if (options.display_category && question.category.id !== 0) {
      <p class="quiz-category">{{ 'CATEGORY' | translate }}: {{ question.category.name }}</p>
    }
    @if (options.show_points) {
      <p class="quiz-points">{{ 'POINTS' | translate }} {{ question.points.value }}</p>
    }
    <!-- The question's heading, which takes the focus after each move so a screen reader reads it first. -->
    <div
      class="quiz-question-title"
      role="heading"
      aria-level="2"
      tabindex="-1"
      data-focus-heading
      [id]="w.headingId()"
    >
      @if (!options.hide_question_numbering) {
        <span class="quiz-question-number">{{ number() }}.</span>
      }
      <div class="quiz-question-text" browsertab [innerHTML]="question.question_title | safe: 'html'"></div>
    </div>
  `,
  styles: `
    .quiz-question-title {
      display: flex;
      gap: 6px;
      align-items: baseline;
      font-weight: 600;
    }
    .quiz-question-title:focus {
      outline: none;
    }
    .quiz-question-title:focus-visible {
      outline: 3px solid var(--qv-focus);
      outline-offset: 2px;
    }
    .quiz-category,
    .quiz-points {
      margin: 0 0 4px;
      font-size: 0.85em;
      color: var(--qv-quiet-text);
    }
  `,
})
export class QuizQuestionHeadComponent {
  /** The widget this head belongs to: its question, quiz, index and heading id. */
  readonly widget = input.required<QuizWidgetBase>();

  /**
   * The index counts from zero, the shown number from one: index 0 gives 01, index 9 gives 10, and
   * index 99 gives 100, as padding never shortens.
   */
  protected number(): string {
    return twoDigits(this.widget().index() + 1);
  }
}
