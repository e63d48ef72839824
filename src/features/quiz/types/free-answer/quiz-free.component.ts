/*
 * Draws a one-line text field for a question and passes on its text at each input. The text goes
 * to the signal behind the field, to the question record and out through the response output. As
 * the record holds it, a widget created again for the same question starts with that text.
 */
import { ChangeDetectionStrategy, Component, signal, type OnInit } from '@angular/core';

import { QuizQuestionHeadComponent } from '../quiz-question-head.component';
import { QuizWidgetBase } from '../quiz-widget-base';

/** A free-answer question: one line of text. */
@Component({
  selector: 'quiz-free',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuizQuestionHeadComponent],
  styleUrl: '../quiz-marks.scss',
  template: `
    @let q = question();
    <quiz-question-head [widget]="this" />
    <div
      class="free-field"
      [attr.data-revision]="revision()"
      [class.mark-right]="q.answers[0]?.review === 'right'"
      [class.mark-wrong]="q.answers[0]?.review === 'wrong'"
    >
      <input
        type="text"
        aria-label="Your answer"
        [value]="freeAns()"
        [disabled]="q.review === true"
        (input)="typed($any($event.target).value)"
      />
      @if (q.freereview?.[0]?.message) {
        <span class="free-accepted">{{ q.freereview?.[0]?.message }}</span>
      }
    </div>
  `,
  styles: `
    .free-field {
      display: flex;
      gap: 8px;
      padding: 6px;
    }
    .free-field input {
      flex: 1;
    }
  `,
})
export class QuizFreeComponent extends QuizWidgetBase implements OnInit {
  protected readonly freeAns = signal('');

  /**
   * Runs after the inputs are bound; question is a required input, and reading it in the
   * constructor would throw.
   */
  ngOnInit(): void {
    const question = this.question();
    // The field is drawn plainly until this question's own check marks it, also in the review list.
    // A continued attempt's checked question keeps its mark.
    if (!question.checked) question.answers[0] = {};
    // Anything but a string, such as undefined before the first input, leaves the field empty.
    if (typeof question.option_selected === 'string') this.freeAns.set(question.option_selected);
    this.report('', false);
  }

  /**
   * Does nothing in review, so the record keeps the text it had.
   */
  protected typed(text: string): void {
    if (this.reviewing) return;
    this.freeAns.set(text);
    this.question().option_selected = text;
    this.report(text, true);
  }
}
