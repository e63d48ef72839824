import type { Database } from 'better-sqlite3';

/** Status of an essay that waits for a teacher. */
export const NOT_GRADED = 'not_graded';

export interface GradedEssayRow {
  id: number;
  user_id: number;
  quiz_id: number;
  question_id: number;
  status: string;
  points: number;
  /**
   * Null while no attempt has claimed the essay; `scoreCompletion` refuses a row where it is set.
   */
  attempt_id: number | null;
}

/**
 * Keeps a checked essay for the teacher. Only the newest answer of a learner to a question waits to be
 * taken by an attempt: each check replaces the one before, so checking an essay again and again adds
 * no rows. Answers an attempt has taken stay with it.
 */
export function createGradedEssay(
  db: Database,
  essay: { userId: number; quizId: number; questionId: number; answer: string; points: number; now: number },
): number {
  db.prepare(
    'DELETE FROM quiz_graded_essays WHERE user_id = ? AND quiz_id = ? AND question_id = ? AND attempt_id IS NULL',
  ).run(essay.userId, essay.quizId, essay.questionId);
  const info = db
    .prepare(
      `INSERT INTO quiz_graded_essays (user_id, quiz_id, question_id, answer, status, points, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(essay.userId, essay.quizId, essay.questionId, essay.answer, NOT_GRADED, essay.points, essay.now);
  return Number(info.lastInsertRowid);
}

/**
 * The cast is not checked at run time, so the column list and `GradedEssayRow` must change
 * together.
 */
export function findGradedEssay(db: Database, id: number): GradedEssayRow | undefined {
  return db
    .prepare(
      'SELECT id, user_id, quiz_id, question_id, status, points, attempt_id FROM quiz_graded_essays WHERE id = ?',
    )
    .get(id) as GradedEssayRow | undefined;
}

export interface EssayUploadRow {
  name: string;
  user_id: number;
  question_id: number;
}

/**
 * Records only the file's details; its bytes are not handled here.
 */
export function recordEssayUpload(
  db: Database,
  upload: {
    name: string;
    userId: number;
    questionId: number;
    originalName: string;
    size: number;
    now: number;
  },
): void {
  db.prepare(
    `INSERT INTO quiz_essay_uploads (name, user_id, question_id, original_name, size, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(upload.name, upload.userId, upload.questionId, upload.originalName, upload.size, upload.now);
}

export function findEssayUpload(db: Database, name: string): EssayUploadRow | undefined {
  return db.prepare('SELECT name, user_id, question_id FROM quiz_essay_uploads WHERE name = ?').get(name) as
    EssayUploadRow | undefined;
}
