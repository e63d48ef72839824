/*
 * Gathers the quizzes into one list, pairs each with its placement and answers lookups by quiz id
 * or question id. The index is built once, when the module loads, so a quiz without a placement or
 * a repeated question id stops the import instead of failing in a later call. After that the
 * lookups only read the two maps and give undefined for an unknown id.
 */
import { QUIZ_PLACEMENTS, type QuizPlacement } from '../placements.js';
import type { BankQuestion, BankQuiz } from './bank-types.js';
import { QUIZ_401 } from './quiz-401.js';
import { QUIZ_402 } from './quiz-402.js';
import { QUIZ_403 } from './quiz-403.js';
import { QUIZ_404 } from './quiz-404.js';
import { QUIZ_405 } from './quiz-405.js';
import { QUIZ_406 } from './quiz-406.js';
import { QUIZ_407 } from './quiz-407.js';
import { QUIZ_408 } from './quiz-408.js';
import { QUIZ_409 } from './quiz-409.js';
import { QUIZ_410 } from './quiz-410.js';

export type { BankQuestion, BankQuiz } from './bank-types.js';

/** The demo school's quizzes, each with its place in a course. */
export interface BankEntry {
  quiz: BankQuiz;
  placement: QuizPlacement;
}

const QUIZZES: readonly BankQuiz[] = [
  QUIZ_401,
  QUIZ_402,
  QUIZ_403,
  QUIZ_404,
  QUIZ_405,
  QUIZ_406,
  QUIZ_407,
  QUIZ_408,
  QUIZ_409,
  QUIZ_410,
];

function buildIndex(): {
  byId: Map<number, BankEntry>;
  byQuestion: Map<number, { entry: BankEntry; question: BankQuestion }>;
} {
  const byId = new Map<number, BankEntry>();
  const byQuestion = new Map<number, { entry: BankEntry; question: BankQuestion }>();
  for (const quiz of QUIZZES) {
    const placement = QUIZ_PLACEMENTS.find((p) => p.id === quiz.id);
    if (!placement) throw new Error(`Quiz ${quiz.id} has no placement`);
    const entry = { quiz, placement };
    byId.set(quiz.id, entry);
    for (const question of quiz.questions) {
      // A question is looked up by its id alone, so a second use would replace the first one in
      // the map.
      if (byQuestion.has(question.id)) throw new Error(`Question id ${question.id} is used twice`);
      byQuestion.set(question.id, { entry, question });
    }
  }
  return { byId, byQuestion };
}

const INDEX = buildIndex();

/**
 * Follows the order of `QUIZZES`, as a Map keeps insertion order; the array is new on each call.
 */
export function bankQuizzes(): BankEntry[] {
  return [...INDEX.byId.values()];
}

export function findQuiz(quizId: number): BankEntry | undefined {
  return INDEX.byId.get(quizId);
}

export function findQuestion(questionId: number): { entry: BankEntry; question: BankQuestion } | undefined {
  return INDEX.byQuestion.get(questionId);
}

/** The most points a question can give. */
export function questionPoints(question: BankQuestion): number {
  return question.type === 'assessment_answer' ? question.scale : question.points;
}

/**
 * Quiz 401 gives 1 + 3 + 1 + 2 + 2 + 1 = 10; a quiz without questions gives 0.
 */
export function quizPoints(quiz: BankQuiz): number {
  return quiz.questions.reduce((sum, q) => sum + questionPoints(q), 0);
}
