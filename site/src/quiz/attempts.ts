/*
 * Stores finished quiz attempts in SQLite and answers questions about them. recordAttempt is the
 * one writer: it saves an attempt with its per-question rows and claims the essays handed in with
 * it. The other exported functions read those tables, for attempt limits, averages, statistics,
 * the leaderboard and passing. Percentages are stored with the attempt and not worked out again
 * here.
 */
import type { Database } from 'better-sqlite3';
import { NOT_GRADED } from './essays.js';
import { round2 } from './parts.js';
import type { LeaderboardRow, StatisticsAnswer } from './types.js';

export interface AttemptQuestion {
  questionId: number;
  points: number;
  possiblePoints: number;
  correct: boolean;
  tip: boolean;
  time: number;
}

/**
 * Scores, percentage and passed arrive already decided and are stored as given; only the number of
 * correct questions is derived, from the questions list.
 */
export interface NewAttempt {
  userId: number;
  userName: string;
  quizId: number;
  courseId: number;
  points: number;
  possiblePoints: number;
  percentage: number;
  passed: boolean;
  timespent: number;
  /** The custom-fields form as JSON text, or null when none was filled. */
  forms: string | null;
  createdAt: number;
  questions: AttemptQuestion[];
  /** Graded essays handed in with this attempt. */
  gradedIds: number[];
}

/** Records an attempt, its questions and its essays together, or nothing at all. */
export function recordAttempt(db: Database, attempt: NewAttempt): number {
  // Any throw inside this function rolls back every insert and update made in it, which is what
  // the essay check below relies on.
  const run = db.transaction((a: NewAttempt): number => {
    const info = db
      .prepare(
        `INSERT INTO quiz_attempts (user_id, user_name, quiz_id, course_id, points, possible_points, percentage,
           passed, correct_questions, timespent, forms, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        a.userId,
        a.userName,
        a.quizId,
        a.courseId,
        a.points,
        a.possiblePoints,
        a.percentage,
        a.passed ? 1 : 0,
        a.questions.filter((q) => q.correct).length,
        a.timespent,
        a.forms,
        a.createdAt,
      );
    // The driver types the row id as a number or a bigint; the rows below and the caller use a
    // plain number.
    const id = Number(info.lastInsertRowid);
    const insertQuestion = db.prepare(
      `INSERT INTO quiz_attempt_questions (attempt_id, question_id, points, possible_points, correct, tip, time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const q of a.questions) {
      // SQLite has no boolean type and the driver refuses to bind one, hence the 1 and 0.
      insertQuestion.run(
        id,
        q.questionId,
        q.points,
        q.possiblePoints,
        q.correct ? 1 : 0,
        q.tip ? 1 : 0,
        q.time,
      );
    }
    // The IS NULL condition lets an essay be claimed by one attempt only. An essay already linked,
    // an unknown id or an id listed twice changes no row, and the throw then undoes the whole
    // attempt.
    const linkEssay = db.prepare(
      'UPDATE quiz_graded_essays SET attempt_id = ? WHERE id = ? AND attempt_id IS NULL',
    );
    for (const gradedId of a.gradedIds) {
      if (linkEssay.run(id, gradedId).changes !== 1)
        throw new Error(`Graded essay ${gradedId} is already taken`);
    }
    return id;
  });
  return run(attempt);
}

/**
 * Counts passed and failed attempts alike. startVerdict compares the result with the quiz's limit:
 * with 2 allowed, a learner who has 2 attempts is locked out.
 */
export function attemptCount(db: Database, userId: number, quizId: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM quiz_attempts WHERE user_id = ? AND quiz_id = ?')
    .get(userId, quizId) as {
    n: number;
  };
  return row.n;
}

/** The average score of every attempt at the quiz, in percent; 0 before the first. */
export function averageScore(db: Database, quizId: number): number {
  const row = db
    .prepare('SELECT AVG(percentage) AS avg FROM quiz_attempts WHERE quiz_id = ?')
    .get(quizId) as {
    avg: number | null;
  };
  // AVG over no rows is NULL, which is kept apart from a true average of 0 only until this line;
  // callers get 0 for both.
  return row.avg === null ? 0 : round2(row.avg);
}

/** Points earned and possible per question in the learner's latest attempt. */
export function latestStatistics(db: Database, userId: number, quizId: number): StatisticsAnswer {
  // The id settles ties between attempts stored with the same time, so the later insert counts as
  // the latest.
  const latest = db
    .prepare(
      'SELECT id FROM quiz_attempts WHERE user_id = ? AND quiz_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    .get(userId, quizId) as { id: number } | undefined;
  if (!latest) return { status: 'no_attempts', data: {} };
  const rows = db
    .prepare(
      'SELECT question_id, points, possible_points FROM quiz_attempt_questions WHERE attempt_id = ? ORDER BY question_id',
    )
    .all(latest.id) as { question_id: number; points: number; possible_points: number }[];
  const data: StatisticsAnswer['data'] = {};
  for (const row of rows)
    data[String(row.question_id)] = { points: row.points, gPoints: row.possible_points };
  return { status: 'success', data };
}

/**
 * Written in UTC and cut after the minutes: 0 becomes "1970-01-01 00:00".
 */
function leaderboardDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 16).replace('T', ' ');
}

/** Each learner's best attempt, most points first; among equals, the earlier attempt first. */
export function leaderboard(db: Database, quizId: number, limit = 10): LeaderboardRow[] {
  // The inner query ranks attempts within each learner and the outer one keeps rank 1. With
  // attempts of 8, 10 and 10 points, the earlier 10 is kept. The limit applies after that, so it
  // counts learners and not attempts, and the name shown is the one stored with the chosen
  // attempt.
  const rows = db
    .prepare(
      `SELECT user_name, points, percentage, created_at FROM (
         SELECT user_name, points, percentage, created_at,
                ROW_NUMBER() OVER (PARTITION BY user_id ORDER BY points DESC, created_at ASC, id ASC) AS rank
         FROM quiz_attempts WHERE quiz_id = ?)
       WHERE rank = 1
       ORDER BY points DESC, created_at ASC
       LIMIT ?`,
    )
    .all(quizId, limit) as { user_name: string; points: number; percentage: number; created_at: number }[];
  return rows.map((r) => ({
    name: r.user_name,
    date: leaderboardDate(r.created_at),
    points: r.points,
    result: r.percentage,
  }));
}

/**
 * Whether one of the learner's attempts reached the threshold (in percent) with none of its essays
 * still waiting for grading.
 */
export function reachedThreshold(
  db: Database,
  userId: number,
  quizId: number,
  thresholdPercent: number,
): boolean {
  // Both conditions must hold for the same attempt. With a threshold of 80, an attempt at 85 with
  // an ungraded essay does not count, but an older one at exactly 80 without waiting essays does.
  const row = db
    .prepare(
      `SELECT 1 FROM quiz_attempts a
       WHERE a.user_id = ? AND a.quiz_id = ? AND a.percentage >= ?
         AND NOT EXISTS (SELECT 1 FROM quiz_graded_essays g WHERE g.attempt_id = a.id AND g.status = ?)
       LIMIT 1`,
    )
    .get(userId, quizId, thresholdPercent, NOT_GRADED);
  return row !== undefined;
}
