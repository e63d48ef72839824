/*
 * Draws one radio button per answer and turns the choice into a map with true at the chosen
 * position and false at the others. Two ways of counting meet here: the record's option_selected
 * is a zero-based position, while chosen holds the answer's id, one higher. Code that touches
 * either has to convert between them.
 */
import { ChangeDetectionStrategy, Component, signal, type OnInit } from '@angular/core';

import { ChoiceLabelComponent } from '../choice-label.component';
import { QuizQuestionHeadComponent } from '../quiz-question-head.component';
import { QuizWidgetBase } from '../quiz-widget-base';
import { singleChoice, singleStart } from './single.answer';

/** A single-choice question: one radio button per answer. */
@Component({
  selector: 'quiz-single',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuizQuestionHeadComponent, ChoiceLabelComponent],
  styleUrl: '../quiz-marks.scss',
  template: `
    @let q = question();
    <quiz-question-head [widget]="this" />
    <div class="quiz-answers" role="radiogroup" [attr.aria-labelledby]="headingId()">
      @for (entry of q.answers; track $index) {
        <div
          class="quiz-answer"
          [class.mark-right]="entry.review === 'right'"
          [class.mark-wrong]="entry.review === 'wrong'"
        >
          <label>
            <input
              type="radio"
              [name]="'single-' + q.id"
              [attr.data-revision]="revision()"
              [value]="entry.id"
              [checked]="chosen() === entry.id"
              [disabled]="q.review === true"
              (change)="singleAnswer((entry.id ?? 1) - 1)"
            />
            <quiz-choice-label [entry]="entry" [position]="$index" [numbered]="numberedAnswers()" />
          </label>
        </div>
      }
    </div>
  `,
})
export class QuizSingleComponent extends QuizWidgetBase implements OnInit {
  /** The `id` of the chosen answer. */
  protected readonly chosen = signal<number | undefined>(undefined);

  ngOnInit(): void {
    const question = this.question();
    const selected = question.option_selected;
    // Position 0 is a real choice and becomes id 1; a negative number or no number leaves every
    // button clear.
    if (typeof selected === 'number' && selected >= 0) this.chosen.set(selected + 1);
    // Goes out for a restored choice too, with ans false because the learner has not just
    // answered.
    this.report(singleStart(question), false);
  }

  protected singleAnswer(position: number): void {
    if (this.reviewing) return;
    const question = this.question();
    question.option_selected = position;
    this.chosen.set(position + 1);
    // With ids 1, 2 and 3, choosing position 1 reports { 0: false, 1: true, 2: false }.
    this.report(singleChoice(question, position), true);
  }
}
