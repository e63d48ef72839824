/*
 * Opens the SQLite file, creates the core tables, empties the database and keeps small text
 * settings in site_settings. The other functions work on a connection whose tables openDatabase
 * has already created. Rows that belong to a learner reference users and go when that user row is
 * deleted.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import DatabaseConstructor, { type Database } from 'better-sqlite3';

/** The core's tables. Course content itself is fixed demo data (school/catalog.ts), not stored. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS site_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  email TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  display_name TEXT NOT NULL,
  nickname TEXT NOT NULL,
  url TEXT NOT NULL,
  description TEXT NOT NULL,
  avatar TEXT NOT NULL,
  registered_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS enrolments (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL,
  enrolled_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, course_id)
);
CREATE TABLE IF NOT EXISTS progress (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL,
  step_id INTEGER NOT NULL,
  completed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, course_id, step_id)
);
CREATE TABLE IF NOT EXISTS course_completions (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL,
  completed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, course_id)
);
CREATE TABLE IF NOT EXISTS assignments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL,
  step_id INTEGER NOT NULL,
  original_name TEXT NOT NULL,
  stored_name TEXT NOT NULL UNIQUE,
  size INTEGER NOT NULL,
  uploaded_at INTEGER NOT NULL,
  approved INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS push_devices (
  device_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  registered_at INTEGER NOT NULL
);
`;

export const DATABASE_FILE = 'site.sqlite';

/** Opens (creating when needed) the site's database in the data folder and makes sure the core tables exist. */
export function openDatabase(dataDir: string): Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new DatabaseConstructor(join(dataDir, DATABASE_FILE));
  // With write-ahead logging, readers on other connections can go on while one connection writes.
  db.pragma('journal_mode = WAL');
  // SQLite holds this switch per connection, and the ON DELETE CASCADE clauses act only while it
  // is on.
  db.pragma('foreign_keys = ON');
  // Safe to repeat on every start, since IF NOT EXISTS leaves present tables and their rows alone.
  // For the same reason, a column added to SCHEMA does not reach a table that already exists.
  db.exec(SCHEMA);
  return db;
}

/** Empties every table, the quiz family's included, so the demo school can be seeded afresh. */
export function clearAllTables(db: Database): void {
  // Reading the catalogue also finds tables that SCHEMA does not list. SQLite's internal sqlite_
  // tables are left out here.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  // SQLite creates sqlite_sequence only once a table with AUTOINCREMENT exists, such as
  // assignments; deleting from it before then would fail.
  const hasSequence =
    db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get() !== undefined;
  // Either every table is emptied or none is. The settings go too, so a value cached from them,
  // like the SiteClock offset, has to be reloaded afterwards.
  db.transaction(() => {
    // Puts off foreign key checks until the commit, so tables can be emptied in any order. SQLite
    // drops the setting at the end of each transaction, hence its place inside this one.
    db.pragma('defer_foreign_keys = ON');
    // Table names come from the database's own catalogue, never from a request.
    for (const table of tables) db.prepare(`DELETE FROM "${table.replaceAll('"', '""')}"`).run();
    // Forgets the highest ids handed out, so new assignments count from 1 again.
    if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run();
  })();
}

/**
 * An absent key gives undefined, which callers can tell apart from a stored empty string.
 */
export function readSetting(db: Database, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM site_settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts or replaces in one statement; the conflict clause relies on key being the primary key.
 */
export function writeSetting(db: Database, key: string, value: string): void {
  db.prepare(
    'INSERT INTO site_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
