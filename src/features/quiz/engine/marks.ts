import type { CheckResult, QuestionRecord } from '../service/quiz-record';
import type { AnswerTypeModule } from './answer-type';

/** The site's status of an essay that no teacher has graded yet. */
export const NOT_GRADED = 'not_graded';

/** Puts a check result on its question: read-only from now, its marks, and the message to show. */
export function markFromCheck(question: QuestionRecord, check: CheckResult, type: AnswerTypeModule): void {
  question.review = true;
  if (check.e?.c !== undefined) type.mark(question, check);
  // A handed-in essay counts for the site, but it is not right until its teacher says so.
  if (check.e?.graded_status === NOT_GRADED && check.c) question.showMessage = 'pending';
  else question.showMessage = check.c ? 'correct' : 'incorrect';
  if (check.e?.AnswerMessage !== undefined) {
    question.hasMessage = true;
    question.message = check.e.AnswerMessage;
  }
}
