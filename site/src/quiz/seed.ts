/*
 * Stores a finished attempt at quiz 401 for the demo learner, dated three days before `now`. Fixed
 * responses go through `judge`, so points and correctness follow the question bank. Essays judged
 * correct are inserted first, because `recordAttempt` takes their row ids along with the totals.
 */
import type { Database } from 'better-sqlite3';
import { recordAttempt, type AttemptQuestion } from './attempts.js';
import { findQuiz, questionPoints } from './bank/index.js';
import { judge } from './check/index.js';
import { round2 } from './parts.js';
import { positionTokens } from './tokens.js';

const DAY = 24 * 60 * 60 * 1000;

/** The demo learner's earlier attempt at Roots Check: passed, with one answer half right and no photo. */
export function seedQuizAttempts(db: Database, users: { learner: number }, now = Date.now()): void {
  const entry = findQuiz(401);
  if (!entry) throw new Error('Quiz 401 is missing from the bank');
  const { quiz, placement } = entry;
  // Keyed by question id. A question of the quiz without an entry here would be judged on
  // `undefined`.
  const responses = new Map<number, unknown>([
    [40101, { 0: false, 1: true, 2: false, 3: false }],
    [40102, { 0: true, 1: true, 2: false, 3: false, 4: false }],
    [40103, 'Taproot'],
    [40104, positionTokens(40104, 5)],
    [40105, 'Wet soil has no air left in it, so the roots cannot breathe and they start to rot.'],
    [40106, ''],
  ]);
  const createdAt = now - 3 * DAY;
  const gradedIds: number[] = [];
  const questions: AttemptQuestion[] = quiz.questions.map((question) => {
    const verdict = judge(question, responses.get(question.id));
    if (question.type === 'essay' && verdict.correct) {
      const info = db
        .prepare(
          `INSERT INTO quiz_graded_essays (user_id, quiz_id, question_id, answer, status, points, created_at)
           VALUES (?, ?, ?, ?, 'graded', ?, ?)`,
        )
        .run(users.learner, quiz.id, question.id, responses.get(question.id), verdict.points, createdAt);
      // `lastInsertRowid` is typed as a number or a bigint, so it is converted before joining the
      // list of ids.
      gradedIds.push(Number(info.lastInsertRowid));
    }
    return {
      questionId: question.id,
      points: verdict.points,
      possiblePoints: questionPoints(question),
      correct: verdict.correct,
      tip: false,
      time: 20,
    };
  });
  const points = round2(questions.reduce((sum, q) => sum + q.points, 0));
  const possiblePoints = quiz.questions.reduce((sum, q) => sum + questionPoints(q), 0);
  // The pass decision below uses this rounded value, and reaching the mark is enough: 9 of 12
  // points give 75, which passes at a mark of 75.
  const percentage = round2((points / possiblePoints) * 100);
  recordAttempt(db, {
    userId: users.learner,
    userName: 'Lena Park',
    quizId: quiz.id,
    courseId: placement.course_id,
    points,
    possiblePoints,
    percentage,
    passed: percentage >= quiz.passingPercentage,
    timespent: 140,
    forms: null,
    createdAt,
    questions,
    gradedIds,
  });
}
