/*
 * Sets the mark on the first answer entry and, for a wrong answer, puts the joined entries of
 * check.e.c into freereview[0].message, where the widget reads them.
 */
import type { AnswerTypeModule } from '../../engine/answer-type';
import type { CheckResult, QuestionRecord } from '../../service/quiz-record';

function markFree(question: QuestionRecord, check: CheckResult): void {
  const field = question.answers[0];
  if (check.c) {
    if (field) field.review = 'right';
    return;
  }
  if (field) field.review = 'wrong';
  question.freereview ??= { 0: {} };
  question.freereview[0] = { message: (check.e.c ?? []).join(',') };
}

/** Key 0 of the result data carries the final text; the rest of the data stays. */
export function withTextAtZero(data: unknown, response: unknown): Record<string, unknown> {
  // An array is dropped, not spread, so its items never become keys: ['a', 'b'] with 'x' gives {
  // 0: 'x' }.
  const base = typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {};
  return { ...base, 0: response };
}

export const FREE_ANSWER: AnswerTypeModule = {
  type: 'free_answer',
  prepare: (question) => {
    question.freereview = { 0: {} };
  },
  startingResponse: () => '',
  mark: markFree,
  finalData: withTextAtZero,
};
