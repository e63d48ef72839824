/*
 * Draws the scale as one radio group and stores the picked point on the question record. On init
 * the first answer's parts become labels and points, and the end points get their spoken names. A
 * pick then runs through `choose`, which updates the signal the radios read, the record and the
 * report. Because the record keeps the pick, a widget created again for the same question shows
 * it.
 */
import { ChangeDetectionStrategy, Component, signal, type OnInit } from '@angular/core';

import { QuizQuestionHeadComponent } from '../quiz-question-head.component';
import { QuizWidgetBase } from '../quiz-widget-base';
import { endPointNames, scaleParts, type ScalePart } from './assessment-answer.answer';

/** An assessment: a scale of points between plain labels, one to be picked. */
@Component({
  selector: 'quiz-assessment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuizQuestionHeadComponent],
  styleUrl: '../quiz-marks.scss',
  template: `
    @let q = question();
    <quiz-question-head [widget]="this" />
    <div
      class="assessment-scale"
      role="radiogroup"
      [attr.aria-labelledby]="headingId()"
      [attr.data-revision]="revision()"
    >
      @for (part of parts; track $index) {
        @if (isPoint(part)) {
          <label class="scale-point">
            <input
              type="radio"
              [name]="'assessment-' + q.id"
              [value]="part.value"
              [checked]="value() === part.value"
              [disabled]="q.review === true"
              [attr.aria-label]="pointNames.get(part.value) ?? null"
              (change)="choose(part.value)"
            />
            {{ part.value }}
          </label>
        } @else {
          <span class="scale-label" aria-hidden="true">{{ labelOf(part) }}</span>
        }
      }
    </div>
  `,
  styles: `
    .assessment-scale {
      display: flex;
      flex-wrap: wrap;
      gap: 10px;
      align-items: center;
      margin: 8px 0;
    }
  `,
})
export class QuizAssessmentComponent extends QuizWidgetBase implements OnInit {
  protected parts: ScalePart[] = [];
  /** The scale's end points named with the scale's end labels ("1, Not sure"), as a listener hears them. */
  protected pointNames = new Map<string, string>();
  protected readonly value = signal('');

  ngOnInit(): void {
    const question = this.question();
    // Just the first answer entry carries the scale; if it is missing or not a list, no parts are
    // drawn.
    const raw = question.answers[0]?._answer;
    this.parts = scaleParts(Array.isArray(raw) ? raw : []);
    this.pointNames = endPointNames(this.parts);
    // A stored pick is restored without a report. Otherwise the empty text is reported with false,
    // where a real pick passes true.
    if (typeof question.option_selected === 'string') this.value.set(question.option_selected);
    else this.report('', false);
  }

  /**
   * The union has no tag field, so the key that is present decides, and the template may read
   * `part.value` after this test.
   */
  protected isPoint(part: ScalePart): part is { value: string } {
    return 'value' in part;
  }

  protected labelOf(part: ScalePart): string {
    return 'label' in part ? part.label : '';
  }

  protected choose(value: string): void {
    // A question under review keeps its pick, even if a change event still arrives.
    if (this.reviewing) return;
    this.value.set(value);
    this.question().option_selected = value;
    this.report(value, true);
  }
}
