import type { ResponseMap } from '../service/quiz-bodies';
import type { QuestionRecord, QuizRecord } from '../service/quiz-record';
import type { AnswerTypeRegistry } from './answer-type';

/**
 * The force-answer rule for moving on or checking one question. With the overview on, moving on is
 * free; a question whose starting order is already an answer (sort) may be left untouched.
 */
export function refusesMoveOn(
  quiz: QuizRecord,
  question: QuestionRecord | undefined,
  types: AnswerTypeRegistry,
): boolean {
  if (!question || !quiz.question_options.force_user_to_answer_each_question) return false;
  if (quiz.quiz_options.question_overview.enabled || question.status === 'answred') return false;
  return !types.get(question.answer_type).answeredAsShown;
}

/** The force-answer rule for finishing: every question answered, marked ones and sort ones included. */
export function refusesFinish(quiz: QuizRecord, questions: readonly QuestionRecord[]): boolean {
  return (
    quiz.question_options.force_user_to_answer_each_question &&
    questions.some((question) => question.status !== 'answred')
  );
}

/**
 * The answers of the final check: all of them, or in mode 2 those whose own check has not answered
 * (the others were sent one by one and are not sent again).
 */
export function finalResponses(
  mode: number,
  questions: readonly QuestionRecord[],
  responses: Readonly<ResponseMap>,
): ResponseMap {
  if (mode !== 2) return { ...responses };
  const open: ResponseMap = {};
  for (const question of questions) {
    const entry = responses[question.id];
    if (!question.review && entry) open[question.id] = entry;
  }
  return open;
}
