import type { AnswerTypeModule } from '../../engine/answer-type';
import type { AnswerEntry, CheckResult, QuestionRecord } from '../../service/quiz-record';
import type { PositionMap } from '../position-map';

/** R of a sort question: each display position, top down, to the token of the item shown there. */
export function sortResponse(answers: readonly AnswerEntry[]): PositionMap<string> {
  const map: PositionMap<string> = {};
  answers.forEach((entry, index) => (map[index] = entry._datapos ?? ''));
  return map;
}

/** Moves an item in place, so the question's answers stay in the order shown. */
export function moveItem<T>(items: T[], from: number, to: number): void {
  if (from === to || from < 0 || from >= items.length || to < 0 || to >= items.length) return;
  const [item] = items.splice(from, 1);
  items.splice(to, 0, item as T);
}

function markOrder(question: QuestionRecord, check: CheckResult): void {
  const correct = check.e.c ?? [];
  question.answers.forEach((entry, index) => {
    entry.review = correct[index] === entry._datapos ? 'right' : 'wrong';
  });
}

export const SORT_ANSWER: AnswerTypeModule = {
  type: 'sort_answer',
  keepsOriginal: true,
  answeredAsShown: true,
  startingResponse: (question) => sortResponse(question.answers),
  mark: markOrder,
  resultData: (check) => check.e.r,
};
