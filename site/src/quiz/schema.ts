/*
 * Creates the tables for attempts, their questions, graded essays and uploaded files. Deleting an
 * attempt takes its question rows along, while its essays stay and only lose their `attempt_id`.
 * That column may be null because an essay can be stored before the attempt it belongs to.
 */
import type { Database } from 'better-sqlite3';

/** The quiz family's own tables. Users and courses belong to the core, so no foreign keys reach them. */
export function ensureQuizSchema(db: Database): void {
  // `IF NOT EXISTS` goes by name alone, so a repeated run keeps existing tables and their rows as
  // they are. A column added to this text does not reach a database that already has the table.
  db.exec(`
    CREATE TABLE IF NOT EXISTS quiz_attempts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      user_name TEXT NOT NULL,
      quiz_id INTEGER NOT NULL,
      course_id INTEGER NOT NULL,
      points REAL NOT NULL,
      possible_points REAL NOT NULL,
      percentage REAL NOT NULL,
      passed INTEGER NOT NULL,
      correct_questions INTEGER NOT NULL,
      timespent REAL NOT NULL,
      forms TEXT,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS quiz_attempts_by_quiz ON quiz_attempts (quiz_id, user_id);

    CREATE TABLE IF NOT EXISTS quiz_attempt_questions (
      attempt_id INTEGER NOT NULL REFERENCES quiz_attempts (id) ON DELETE CASCADE,
      question_id INTEGER NOT NULL,
      points REAL NOT NULL,
      possible_points REAL NOT NULL,
      correct INTEGER NOT NULL,
      tip INTEGER NOT NULL DEFAULT 0,
      time INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (attempt_id, question_id)
    );

    CREATE TABLE IF NOT EXISTS quiz_graded_essays (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      quiz_id INTEGER NOT NULL,
      question_id INTEGER NOT NULL,
      answer TEXT NOT NULL,
      status TEXT NOT NULL,
      points REAL NOT NULL,
      attempt_id INTEGER REFERENCES quiz_attempts (id) ON DELETE SET NULL,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS quiz_essay_uploads (
      name TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      question_id INTEGER NOT NULL,
      original_name TEXT NOT NULL,
      size INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
  `);
}
