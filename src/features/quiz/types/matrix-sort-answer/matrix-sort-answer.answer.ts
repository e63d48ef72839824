import type { AnswerTypeModule } from '../../engine/answer-type';
import type { AnswerEntry, CheckResult, MatrixRow, QuestionRecord } from '../../service/quiz-record';
import type { PositionMap } from '../position-map';

/** The starting R of a matrix question, as the site expects it before any option is placed. */
export const MATRIX_START: PositionMap<string> = { 0: '-1' };

/** R of a matrix question: each row holding an option, by index, to that option's token. */
export function matrixResponse(rows: readonly MatrixRow[]): PositionMap<string> {
  const map: PositionMap<string> = {};
  rows.forEach((row, index) => {
    if (row.answered && row.answer) map[index] = row.answer._datapos ?? '';
  });
  return map;
}

/**
 * Places the option at `optionIndex` of the list onto a row. A row that already holds one keeps it and
 * the option stays in the list; answers whether the option was placed.
 */
export function placeOption(
  options: AnswerEntry[],
  rows: MatrixRow[],
  optionIndex: number,
  rowIndex: number,
): boolean {
  const row = rows[rowIndex];
  const option = options[optionIndex];
  if (!row || !option || row.answered) return false;
  options.splice(optionIndex, 1);
  row.answered = true;
  row.answer = option;
  return true;
}

/** Empties a row; its option goes back to the front of the list. */
export function removeOption(options: AnswerEntry[], rows: MatrixRow[], rowIndex: number): boolean {
  const row = rows[rowIndex];
  if (!row?.answered || !row.answer) return false;
  options.unshift(row.answer);
  row.answered = false;
  row.answer = undefined;
  return true;
}

/** Whether a row's criterion is HTML: the flag sits on the site's answer entry with the row's index. */
export function criterionIsHtml(question: QuestionRecord, rowIndex: number): boolean {
  return question.original?.[rowIndex]?._html === true;
}

function markRows(question: QuestionRecord, check: CheckResult): void {
  const correct = check.e.c ?? [];
  (question.mquestion ?? []).forEach((row, index) => {
    row.review = row.answered && row.answer && correct[index] === row.answer._datapos ? 'right' : 'wrong';
  });
}

export const MATRIX_SORT_ANSWER: AnswerTypeModule = {
  type: 'matrix_sort_answer',
  keepsOriginal: true,
  startingResponse: () => ({ ...MATRIX_START }),
  mark: markRows,
  resultData: (check) => check.e.r,
};
