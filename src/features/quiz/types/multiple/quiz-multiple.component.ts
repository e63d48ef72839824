/*
 * Draws a check box for each answer and keeps the ticks as a map from zero-based position to true
 * or false. The map starts from the ticks in the question record; each change builds a new map,
 * stores a copy in the record and reports the whole map, not just the box that changed.
 */
import { ChangeDetectionStrategy, Component, type OnInit } from '@angular/core';

import type { PositionMap } from '../position-map';
import { ChoiceLabelComponent } from '../choice-label.component';
import { QuizQuestionHeadComponent } from '../quiz-question-head.component';
import { QuizWidgetBase } from '../quiz-widget-base';
import { multipleStart, toggleChoice } from './multiple.answer';

/** A multiple-choice question: a check box per answer. */
@Component({
  selector: 'quiz-multiple',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuizQuestionHeadComponent, ChoiceLabelComponent],
  styleUrl: '../quiz-marks.scss',
  template: `
    @let q = question();
    <quiz-question-head [widget]="this" />
    <ul class="quiz-answers" [attr.data-revision]="revision()">
      @for (entry of q.answers; track $index) {
        <li [class.mark-right]="entry.review === 'right'" [class.mark-wrong]="entry.review === 'wrong'">
          <label>
            <input
              type="checkbox"
              [checked]="ticked((entry.id ?? 1) - 1)"
              [disabled]="q.review === true"
              (change)="toggle((entry.id ?? 1) - 1, $any($event.target).checked)"
            />
            <quiz-choice-label [entry]="entry" [position]="$index" [numbered]="numberedAnswers()" />
          </label>
        </li>
      }
    </ul>
  `,
})
export class QuizMultipleComponent extends QuizWidgetBase implements OnInit {
  /**
   * A plain field is enough under OnPush, as the check box's own change event marks the widget for
   * a redraw.
   */
  private result: PositionMap<boolean> = {};

  ngOnInit(): void {
    const question = this.question();
    this.result = multipleStart(question);
    // Ticks already in the record are not reported again; a fresh question with two answers
    // reports { 0: false, 1: false }.
    if (question.option_selected === undefined) this.report(this.result, false);
  }

  protected ticked(position: number): boolean {
    return this.result[position] === true;
  }

  protected toggle(position: number, ticked: boolean): void {
    if (this.reviewing) return;
    // Yields a new map, so a response emitted earlier keeps its values.
    this.result = toggleChoice(this.result, position, ticked);
    this.question().option_selected = { ...this.result };
    this.report(this.result, true);
  }
}
