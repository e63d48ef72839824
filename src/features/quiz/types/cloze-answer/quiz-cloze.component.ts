/*
 * Shows the text parts with an input for each blank and keeps what is typed in one map by blank
 * number. On init the map comes from the stored selection or starts empty. Each input event goes
 * through `typed`, which replaces the map, stores a copy on the question and reports it. The
 * verdict colours and accepted texts are read from `closereview` on the question.
 */
import { ChangeDetectionStrategy, Component, type OnInit } from '@angular/core';

import type { PositionMap } from '../position-map';
import { QuizQuestionHeadComponent } from '../quiz-question-head.component';
import { QuizWidgetBase } from '../quiz-widget-base';
import { clozeParts, clozeStart, type ClozePart } from './cloze-answer.answer';

/** A fill-in-the-blanks question: the site's text parts as text, a field for each blank. */
@Component({
  selector: 'quiz-cloze',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuizQuestionHeadComponent],
  styleUrl: '../quiz-marks.scss',
  template: `
    @let q = question();
    <quiz-question-head [widget]="this" />
    <p class="cloze-text" [attr.data-revision]="revision()">
      @for (part of parts; track $index) {
        @if (isBlank(part)) {
          @let mark = q.closereview?.[part.blank];
          <span
            class="cloze-blank"
            [class.mark-right]="mark?.review === 'right'"
            [class.mark-wrong]="mark?.review === 'wrong'"
          >
            <input
              type="text"
              size="8"
              [name]="'' + part.blank"
              [attr.aria-label]="'Blank ' + (part.blank + 1)"
              [value]="blankText(part.blank)"
              [disabled]="q.review === true"
              (input)="typed(part.blank, $any($event.target).value)"
            />
            @if (mark?.review === 'wrong' && mark?.message) {
              ({{ mark?.message }})
            }
          </span>
        } @else {
          <span>{{ textOf(part) }}</span>
        }
      }
    </p>
  `,
})
export class QuizClozeComponent extends QuizWidgetBase implements OnInit {
  protected parts: ClozePart[] = [];
  /**
   * Keyed by the blank's own number, not by its place among the parts, so the text between blanks
   * does not shift the keys.
   */
  protected result: PositionMap<string> = {};

  ngOnInit(): void {
    const question = this.question();
    const raw = question.answers[0]?._answer;
    this.parts = clozeParts(Array.isArray(raw) ? raw : []);
    this.result = clozeStart(question);
    // Reports the starting map for an untouched question; a stored selection is shown without a
    // report.
    if (question.option_selected === undefined) this.report(this.result, false);
  }

  protected isBlank(part: ClozePart): part is { blank: number } {
    return 'blank' in part;
  }

  protected blankText(blank: number): string {
    // A blank numbered past the count has no entry yet and shows as empty.
    return this.result[blank] ?? '';
  }

  protected textOf(part: ClozePart): string {
    return 'text' in part ? part.text : '';
  }

  protected typed(blank: number, text: string): void {
    if (this.reviewing) return;
    // Builds a new map instead of changing the old one, so a map reported earlier keeps its
    // values: "x" typed into blank 1 turns {0: "", 1: ""} into {0: "", 1: "x"}.
    this.result = { ...this.result, [blank]: text };
    // A separate copy, so the record and the reported map are not the same object.
    this.question().option_selected = { ...this.result };
    this.report(this.result, true);
  }
}
