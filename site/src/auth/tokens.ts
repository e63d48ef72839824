import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/** How long a sign-in's token is accepted, unless the site is started with another lifetime. */
export const DEFAULT_TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

/** Tokens are random and kept only as their SHA-256, so the database never holds a usable token. */
export const tokenDigest = (token: string) => createHash('sha256').update(token).digest('hex');

export function issueToken(db: Database, userId: number, now: number, lifetimeMs: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM tokens WHERE created_at <= ?').run(now - lifetimeMs);
  db.prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)').run(
    tokenDigest(token),
    userId,
    now,
  );
  return token;
}

export interface SignIn {
  userId: number;
  /** When the site stops accepting the token, by the site clock (ms). */
  expiresAt: number;
}

/** The live sign-in a token digest belongs to. */
export function signInOfDigest(
  db: Database,
  hash: string,
  now: number,
  lifetimeMs: number,
): SignIn | undefined {
  const row = db.prepare('SELECT user_id, created_at FROM tokens WHERE hash = ?').get(hash) as
    { user_id: number; created_at: number } | undefined;
  if (!row) return undefined;
  const expiresAt = row.created_at + lifetimeMs;
  // Kept until the next sign-in sweeps it: a refused request changes nothing stored.
  if (now >= expiresAt) return undefined;
  return { userId: row.user_id, expiresAt };
}

export function userIdOfToken(
  db: Database,
  token: string,
  now: number,
  lifetimeMs: number,
): number | undefined {
  return signInOfDigest(db, tokenDigest(token), now, lifetimeMs)?.userId;
}

export function revokeToken(db: Database, token: string): void {
  db.prepare('DELETE FROM tokens WHERE hash = ?').run(tokenDigest(token));
}

/** Ends every sign-in of the learner at once; answers how many there were. */
export function revokeTokensOf(db: Database, userId: number): number {
  return db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId).changes;
}
