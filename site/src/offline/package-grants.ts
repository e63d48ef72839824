import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { signInOfDigest, tokenDigest } from '../auth/tokens.js';

/** The longest a handed-out package address stays valid; never longer than the sign-in that asked. */
export const PACKAGE_URL_LIFETIME_MS = 6 * 60 * 60 * 1000;
/** Addresses kept per sign-in; asking again and again only replaces the oldest. */
const GRANTS_PER_SIGN_IN = 20;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS package_grants (
  hash TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL REFERENCES tokens(hash) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  course_id INTEGER NOT NULL,
  expires_sec INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS package_grants_by_token ON package_grants (token_hash, created_at);
`;

const digest = (id: string) => createHash('sha256').update(id).digest('hex');

export interface PackageGrant {
  id: string;
  expiresSec: number;
}

/**
 * Package addresses carry no bearer token (the app fetches them with a plain file download, and a
 * token in an address ends up in logs and histories). Instead each address names a grant: a random
 * id, kept only as its digest, tied to the sign-in that asked for it. The address dies with that
 * sign-in (sign-out, expiry, revocation) and with the learner's access to the course.
 */
export class PackageGrants {
  constructor(
    private readonly db: Database,
    private readonly tokenLifetimeMs: () => number,
  ) {
    db.exec(SCHEMA);
  }

  grant(token: string, userId: number, courseId: number, now: number): PackageGrant {
    const tokenHash = tokenDigest(token);
    const signIn = signInOfDigest(this.db, tokenHash, now, this.tokenLifetimeMs());
    const until = Math.min(now + PACKAGE_URL_LIFETIME_MS, signIn?.expiresAt ?? now);
    const grant = { id: randomBytes(32).toString('base64url'), expiresSec: Math.floor(until / 1000) };
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO package_grants (hash, token_hash, user_id, course_id, expires_sec, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(digest(grant.id), tokenHash, userId, courseId, grant.expiresSec, now);
      this.db
        .prepare(
          `DELETE FROM package_grants WHERE token_hash = ? AND hash NOT IN (
             SELECT hash FROM package_grants WHERE token_hash = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
        )
        .run(tokenHash, tokenHash, GRANTS_PER_SIGN_IN);
    })();
    return grant;
  }

  /** The learner an address was granted to, while it, its sign-in and its course match and are valid. */
  holder(id: string, courseId: number, expiresSec: number, now: number): number | undefined {
    const row = this.db
      .prepare('SELECT token_hash, user_id, course_id, expires_sec FROM package_grants WHERE hash = ?')
      .get(digest(id)) as
      { token_hash: string; user_id: number; course_id: number; expires_sec: number } | undefined;
    if (!row || row.course_id !== courseId || row.expires_sec !== expiresSec) return undefined;
    if (row.expires_sec * 1000 <= now) return undefined;
    const signIn = signInOfDigest(this.db, row.token_hash, now, this.tokenLifetimeMs());
    return signIn?.userId === row.user_id ? row.user_id : undefined;
  }
}
