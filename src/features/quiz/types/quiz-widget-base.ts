import { Directive, input, output } from '@angular/core';

import type { AnswerEvent } from '../engine/quiz-engine';
import type { QuestionRecord, QuizRecord } from '../service/quiz-record';

/**
 * The inputs and output every question widget has. `revision` changes whenever the engine changed
 * what the widgets show (marks, review), so an OnPush widget redraws then and only then.
 */
let headings = 0;

@Directive()
export abstract class QuizWidgetBase {
  /** The id of this widget's question heading, unique in the page (a question can be drawn twice). */
  private readonly headingIdValue = `qv-question-heading-${++headings}`;
  readonly question = input.required<QuestionRecord>();
  readonly singleQuiz = input.required<QuizRecord>();
  readonly index = input(0);
  readonly revision = input(0);
  readonly response = output<AnswerEvent>();

  /** The id of the question heading, by which the widget names its group of answers. */
  headingId(): string {
    return this.headingIdValue;
  }

  /** Whether the quiz numbers each question's answers. */
  protected numberedAnswers(): boolean {
    return this.singleQuiz().question_options.numbered_answers;
  }

  protected get reviewing(): boolean {
    return this.question().review === true;
  }

  protected report(response: unknown, ans: boolean): void {
    this.response.emit({ result: { id: this.question().id, response }, ans });
  }
}
