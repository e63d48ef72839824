import type { QuestionRecord, QuizRecord } from '../service/quiz-record';
import type { AnswerTypeRegistry } from './answer-type';
import { shuffleInPlace } from './shuffle';

/**
 * Orders one attempt's questions and answers, once per attempt. `original` is copied from the answers
 * as the site sent them, before any shuffle: a matrix row reads its HTML flag from the entry with its
 * own index, which a shuffle of the answers would otherwise have moved.
 */
export function orderAttempt(
  quiz: QuizRecord,
  questions: QuestionRecord[],
  types: AnswerTypeRegistry,
  random: () => number,
): void {
  const options = quiz.quiz_options;
  keepOriginals(questions, types);
  if (options.display_questions_randomly) shuffleInPlace(questions, random);
  if (options.display_answers_randomly) {
    for (const question of questions) shuffleInPlace(question.answers, random);
  }
  for (const question of questions) {
    if (types.get(question.answer_type).keepsOriginal) shuffleInPlace(question.answers, random);
  }
  if (options.sort_questions_by_category) sortByCategory(questions);
}

/** `original` of each question whose type keeps one, from its answers in the site's order. */
export function keepOriginals(questions: readonly QuestionRecord[], types: AnswerTypeRegistry): void {
  for (const question of questions) {
    if (!types.get(question.answer_type).keepsOriginal) continue;
    question.original = Object.fromEntries(question.answers.map((entry, index) => [index, { ...entry }]));
  }
}

/** Ascending category id; questions of one category keep their order (the sort is stable). */
export function sortByCategory(questions: QuestionRecord[]): void {
  questions.sort((a, b) => (a.category?.id ?? 0) - (b.category?.id ?? 0));
}

/** Each question's run-time slots, and its starting answer in the answer map. */
export function seedAnswers(
  questions: readonly QuestionRecord[],
  types: AnswerTypeRegistry,
): Record<string, { response: unknown }> {
  const responses: Record<string, { response: unknown }> = {};
  for (const question of questions) {
    const type = types.get(question.answer_type);
    type.prepare?.(question);
    responses[question.id] = { response: type.startingResponse(question) };
  }
  return responses;
}
