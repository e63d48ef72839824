import type { CheckResult, QuestionRecord } from '../service/quiz-record';
import type { AnswerTypeModule } from './answer-type';

/** Puts a check result on its question: read-only from now, its marks, and the message to show. */
export function markFromCheck(question: QuestionRecord, check: CheckResult, type: AnswerTypeModule): void {
  question.review = true;
  if (check.e?.c !== undefined) type.mark(question, check);
  question.showMessage = check.c ? 'correct' : 'incorrect';
  if (check.e?.AnswerMessage !== undefined) {
    question.hasMessage = true;
    question.message = check.e.AnswerMessage;
  }
}
