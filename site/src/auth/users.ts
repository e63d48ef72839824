/*
 * Reads and updates rows of the users table through synchronous better-sqlite3 queries. The
 * finders return the whole row, password_hash included, or undefined when nothing matches.
 */
import type { Database } from 'better-sqlite3';

/** A user row; the password hash never leaves this module's callers that need it for sign-in. */
export interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  email: string;
  first_name: string;
  last_name: string;
  display_name: string;
  nickname: string;
  url: string;
  description: string;
  avatar: string;
  registered_at: number;
}

export function findUserById(db: Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByLogin(db: Database, login: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ? OR lower(email) = lower(?)').get(login, login) as
    UserRow | undefined;
}

export function findUserByUsername(db: Database, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

export type ProfileFields = Pick<UserRow, 'first_name' | 'last_name' | 'email' | 'url' | 'description'>;

/**
 * Overwrites all five columns. The id follows the spread, so a stray id inside fields cannot
 * redirect the update; an unknown id changes no row and raises nothing.
 */
export function updateProfile(db: Database, id: number, fields: ProfileFields): void {
  db.prepare(
    `UPDATE users SET first_name = @first_name, last_name = @last_name, email = @email, url = @url,
       description = @description WHERE id = @id`,
  ).run({ ...fields, id });
}

/**
 * The email column has no UNIQUE constraint, so this query is what reveals a duplicate. Leaving
 * out the given id lets learners keep their own address.
 */
export function emailTakenByOther(db: Database, email: string, id: number): boolean {
  return (
    db.prepare('SELECT 1 FROM users WHERE lower(email) = lower(?) AND id <> ?').get(email, id) !== undefined
  );
}
