/*
 * Lets the learner place options from a drag list onto rows, and take them off again. A drop goes
 * straight to place(), while a picked option waits in held until a row's button is pressed and
 * then takes the same path. The question record's arrays are the real state: placing and removing
 * change them in place, and changed() then copies them into the signals and reports the response.
 * The highlighted row follows a little later by a timer, which must not outlive the widget.
 */
import {
  ChangeDetectionStrategy,
  Component,
  signal,
  viewChild,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { AnswerEntry, MatrixRow } from '../../service/quiz-record';
import { plainText } from '../../../../components/rich-content/plain-text';
import { SafePipe } from '../../../../components/rich-content/safe.pipe';
import {
  QuizDragListComponent,
  type DropEvent,
} from '../../components/quiz-drag-list/quiz-drag-list.component';
import { ChoiceLabelComponent } from '../choice-label.component';
import { QuizQuestionHeadComponent } from '../quiz-question-head.component';
import { QuizWidgetBase } from '../quiz-widget-base';
import {
  MATRIX_START,
  criterionIsHtml,
  matrixResponse,
  placeOption,
  removeOption,
} from './matrix-sort-answer.answer';

/**
 * How long the highlight stays where it is after a placement before it moves to the next row.
 */
const NEXT_ROW_MS = 500;

/** A matrix question: options dragged (or tapped, or chosen by keyboard) onto the rows. */
@Component({
  selector: 'quiz-matrix-sort',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuizQuestionHeadComponent, QuizDragListComponent, ChoiceLabelComponent, SafePipe, TranslatePipe],
  styleUrl: '../quiz-marks.scss',
  template: `
    @let q = question();
    <quiz-question-head [widget]="this" />
    <div class="matrix-rows" [attr.data-revision]="revision()">
      @for (row of rows(); track $index) {
        <div class="matrix-row" [class.current-row]="$index === currentRow()">
          @if (htmlCriterion($index)) {
            <div class="matrix-criterion" [innerHTML]="row.question | safe: 'html'"></div>
          } @else {
            <div class="matrix-criterion">{{ row.question }}</div>
          }
          <div
            class="matrix-zone"
            [attr.data-drop-zone]="$index"
            [class.filled]="row.answered"
            [class.mark-right]="row.review === 'right'"
            [class.mark-wrong]="row.review === 'wrong'"
          >
            <span class="zone-number">{{ $index + 1 }}</span>
            @if (row.answered && row.answer) {
              <quiz-choice-label [entry]="row.answer" field="_sortString" />
              @if (!row.review && !q.review) {
                <button
                  type="button"
                  class="zone-remove"
                  [attr.aria-label]="'REMOVE_NAMED' | translate: { item: textOf(row.answer._sortString) }"
                  (click)="remove($index)"
                >
                  &#x2715;
                </button>
              }
            } @else {
              <button
                type="button"
                class="zone-place"
                [disabled]="q.review === true || held() === undefined"
                [attr.aria-label]="'MATRIX_SLOT' | translate: { row: textOf(row.question) }"
                (click)="placeHeld($index)"
              >
                {{ 'YOUR_ANSWER' | translate }}
              </button>
            }
          </div>
        </div>
      }
    </div>
    @if (options().length) {
      <p class="quiz-note">{{ 'SELECT_YOUR_ANSWER' | translate }}</p>
    }
    <quiz-drag-list
      #list
      mode="drop"
      field="_sortString"
      [items]="options()"
      [disabled]="q.review === true"
      (dropped)="dropped($event)"
      (picked)="held.set($event)"
    />
  `,
  styles: `
    .matrix-row {
      margin: 6px 0;
    }
    .matrix-criterion {
      font-weight: 600;
      margin-bottom: 4px;
    }
    .matrix-zone {
      display: flex;
      gap: 8px;
      align-items: center;
      min-height: 40px;
      padding: 4px 8px;
      border: 2px dashed var(--ion-color-medium);
      border-radius: 6px;
    }
    .matrix-zone.filled {
      border-style: solid;
      background: var(--ion-color-light);
    }
    .zone-number {
      font-weight: 600;
    }
    .zone-place {
      flex: 1;
      text-align: left;
      background: none;
      border: 0;
      font: inherit;
      color: var(--qv-quiet-text);
    }
    .zone-remove {
      margin-left: auto;
      background: none;
      border: 0;
      font-size: 1.1em;
    }
    .current-row .matrix-zone {
      border-color: var(--ion-color-primary);
    }
  `,
})
export class QuizMatrixSortComponent extends QuizWidgetBase implements OnInit, OnDestroy {
  /** A criterion's or an option's words without their markup, for the names of the zone's buttons. */
  protected textOf(html: string | undefined): string {
    return plainText(html).trim();
  }

  /**
   * Holds the options not yet on a row. The entries are the record's own objects, also after
   * changed() has copied the list around them.
   */
  protected readonly options = signal<AnswerEntry[]>([]);
  /**
   * The row objects are shared with the record, so a mark set on a record's row is seen here at
   * the next redraw.
   */
  protected readonly rows = signal<MatrixRow[]>([]);
  /** The row the strip shows next; moves on after a placement. */
  protected readonly currentRow = signal(0);
  /** The option chosen by tap or keyboard, waiting for a row. */
  protected readonly held = signal<number | undefined>(undefined);
  private readonly list = viewChild<QuizDragListComponent>('list');
  /**
   * Set only while a move of the highlight is pending.
   */
  private nextRow?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    const question = this.question();
    this.options.set(question.answers);
    this.rows.set(question.mquestion ?? []);
    // Sends a copy, so that no receiver can change the shared MATRIX_START. A question in review
    // reports nothing here.
    if (!question.review) this.report({ ...MATRIX_START }, false);
  }

  /**
   * Stops a pending move of the highlight, which would otherwise still run after the widget is
   * gone.
   */
  ngOnDestroy(): void {
    if (this.nextRow !== undefined) clearTimeout(this.nextRow);
  }

  protected htmlCriterion(row: number): boolean {
    return criterionIsHtml(this.question(), row);
  }

  /**
   * The event's index counts in the option list, droppedAt in the rows.
   */
  protected dropped({ index, droppedAt }: DropEvent): void {
    this.place(index, droppedAt);
  }

  protected placeHeld(row: number): void {
    // Read before the selection is cleared, so that clearing it cannot take the index away from
    // place().
    const held = this.held();
    // Compared with undefined because 0 is a valid index, the first option.
    if (held === undefined) return;
    this.list()?.clearSelection();
    this.place(held, row);
  }

  protected remove(row: number): void {
    if (this.reviewing) return;
    const question = this.question();
    // A row that holds nothing changes nothing, so no response goes out either.
    if (!removeOption(question.answers, question.mquestion ?? [], row)) return;
    this.changed();
  }

  /**
   * Both ways of placing end here. With options A, B, C, placing index 2 on the empty row 0 leaves
   * A, B in the list and reports C's token under key 0. A filled row or an index out of range
   * leaves everything as it was, the timer included.
   */
  private place(optionIndex: number, row: number): void {
    if (this.reviewing) return;
    const question = this.question();
    if (!placeOption(question.answers, question.mquestion ?? [], optionIndex, row)) return;
    // A second placement within the delay replaces the first one's move, so the highlight goes
    // once, to the row after the latest placement.
    if (this.nextRow !== undefined) clearTimeout(this.nextRow);
    this.nextRow = setTimeout(() => {
      this.nextRow = undefined;
      // Held at the last row: of three rows, placing on row 0 moves to 1, and placing on row 2
      // gives min(3, 2) = 2.
      this.currentRow.set(Math.min(row + 1, this.rows().length - 1));
    }, NEXT_ROW_MS);
    // The list, the rows and the response change at once; only the highlight waits.
    this.changed();
  }

  private changed(): void {
    const question = this.question();
    // The record's array was changed in place, and a signal set to the same reference tells
    // nobody, so it needs a new array to redraw.
    this.options.set([...question.answers]);
    this.rows.set([...(question.mquestion ?? [])]);
    // Built from the record's rows, each filled one under its index: options on rows 0 and 2 give
    // the keys 0 and 2, with no key for row 1.
    this.report(matrixResponse(question.mquestion ?? []), true);
  }
}
