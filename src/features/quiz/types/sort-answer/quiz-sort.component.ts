import { ChangeDetectionStrategy, Component, signal, type OnInit } from '@angular/core';

import type { AnswerEntry } from '../../service/quiz-record';
import {
  QuizDragListComponent,
  type ReorderEvent,
} from '../../components/quiz-drag-list/quiz-drag-list.component';
import { QuizQuestionHeadComponent } from '../quiz-question-head.component';
import { QuizWidgetBase } from '../quiz-widget-base';
import { moveItem, sortResponse } from './sort-answer.answer';

/** A sort question: the items in the order the learner puts them. */
@Component({
  selector: 'quiz-sort',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuizQuestionHeadComponent, QuizDragListComponent],
  styleUrl: '../quiz-marks.scss',
  template: `
    @let q = question();
    <quiz-question-head [widget]="this" />
    @if (!q.review) {
      <p class="quiz-note">Note: Drag up and down to rearrange the answers</p>
    }
    <quiz-drag-list
      [items]="options()"
      [disabled]="q.review === true"
      [attr.data-revision]="revision()"
      (reorder)="reordered($event)"
    />
  `,
})
export class QuizSortComponent extends QuizWidgetBase implements OnInit {
  /** The question's own answers, reordered in place: the marks are read against the order shown. */
  protected readonly options = signal<AnswerEntry[]>([]);

  ngOnInit(): void {
    const question = this.question();
    this.options.set(question.answers);
    if (!question.review) this.report(sortResponse(question.answers), false);
  }

  protected reordered({ from, to }: ReorderEvent): void {
    if (this.reviewing) return;
    const answers = this.question().answers;
    moveItem(answers, from, to);
    // A new list so the view redraws; the entries are the question's own.
    this.options.set([...answers]);
    this.report(sortResponse(answers), true);
  }
}
