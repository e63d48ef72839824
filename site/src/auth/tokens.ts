import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/** Tokens are random and kept only as their SHA-256, so the database never holds a usable token. */
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export function issueToken(db: Database, userId: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)').run(
    digest(token),
    userId,
    now,
  );
  return token;
}

export function userIdOfToken(db: Database, token: string): number | undefined {
  const row = db.prepare('SELECT user_id FROM tokens WHERE hash = ?').get(digest(token)) as
    { user_id: number } | undefined;
  return row?.user_id;
}

export function revokeToken(db: Database, token: string): void {
  db.prepare('DELETE FROM tokens WHERE hash = ?').run(digest(token));
}
