/*
 * Supplies the results template with the finished attempt's engine, the quiz and the statistics,
 * and looks up single figures in them. It computes no score and changes nothing; review and retake
 * are emitted for the parent to act on.
 */
import { ChangeDetectionStrategy, Component, input, output, type Type } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { QuizEngine } from '../engine/quiz-engine';
import type { QuizRecord, StatisticsAnswer } from '../service/quiz-record';
import { LinkHandlerDirective } from '../../../components/rich-content/link-handler.directive';
import { SafePipe } from '../../../components/rich-content/safe.pipe';
import { QuizWidgetHostComponent } from './quiz-widget-host.component';

/** The results of a completed attempt: the greeting or result text, the summary and the review list. */
@Component({
  selector: 'quiz-results',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, SafePipe, LinkHandlerDirective, QuizWidgetHostComponent],
  templateUrl: './quiz-results.component.html',
  styleUrl: './quiz-links.scss',
  styles: `
    .summary-row {
      margin: 6px 0;
    }
    .review-block {
      border-top: 1px solid var(--ion-color-light);
      padding: 8px 0;
    }
    .segment {
      display: inline-block;
      margin: 0;
      font-size: 1em;
      padding: 4px 12px;
      border-bottom: 2px solid var(--ion-color-primary);
    }
  `,
})
export class QuizResultsComponent {
  readonly engine = input.required<QuizEngine>();
  readonly singleQuiz = input.required<QuizRecord>();
  readonly widgets = input.required<ReadonlyMap<string, Type<unknown>>>();
  readonly userName = input('');
  /**
   * Undefined as long as the parent has no statistics to give; statsOf then has no figures for a
   * question.
   */
  readonly quizStats = input<StatisticsAnswer | undefined>(undefined);
  readonly revision = input(0);
  readonly review = output<void>();
  readonly retake = output<void>();

  /**
   * Gives undefined when the quiz has statistics switched off, even if some were passed in, and
   * also when the answer has no data or no entry for this question. Callers must handle that case.
   */
  protected statsOf(questionId: number): { points: number; gPoints: number } | undefined {
    const stats = this.quizStats();
    if (!stats || !this.singleQuiz().quiz_options.statistics) return undefined;
    return stats.data?.[questionId];
  }

  protected categoryScore(id: number): number {
    // A category without a score, or an attempt without categories, counts as 0.
    return this.engine().comp.cats?.[id] ?? 0;
  }
}
