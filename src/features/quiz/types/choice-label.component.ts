import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import type { AnswerEntry } from '../service/quiz-record';
import { SafePipe } from '../../../components/rich-content/safe.pipe';
import { twoDigits } from './position-map';

/** An answer's label: its number when answers are numbered, then its text or sanitised HTML. */
@Component({
  selector: 'quiz-choice-label',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SafePipe],
  template: `
    @if (numbered()) {
      <span class="answer-number">{{ number() }}. </span>
    }
    @if (isHtml()) {
      <span class="answer-text" [innerHTML]="text() | safe: 'html'"></span>
    } @else {
      <span class="answer-text">{{ text() }}</span>
    }
  `,
})
export class ChoiceLabelComponent {
  readonly entry = input.required<AnswerEntry>();
  readonly position = input(0);
  readonly numbered = input(false);
  /** The field holding the text: `_answer` for choices and sort items, `_sortString` for matrix options. */
  readonly field = input<'_answer' | '_sortString'>('_answer');

  /** Each text field has its own HTML flag: `_html` for `_answer`, `_sortStringHtml` for `_sortString`. */
  protected isHtml(): boolean {
    const entry = this.entry();
    return (this.field() === '_sortString' ? entry._sortStringHtml : entry._html) === true;
  }

  protected number(): string {
    return twoDigits(this.position() + 1);
  }

  protected text(): string {
    const value = this.entry()[this.field()];
    return typeof value === 'string' ? value : '';
  }
}
