/**
 * The quiz route family of the development site: the quiz bank, the quiz record, the answer
 * checker, essay uploads, attempts, statistics and the leaderboard.
 *
 * For the core (the server that mounts this family):
 * - Call `ensureQuizSchema(db)` once after opening the database, before seeding or serving.
 * - Call `seedQuizAttempts(db, { learner })` when seeding the demo school (the learner passed 401).
 * - Call `registerQuizRoutes(app, ctx)` once. The routes are `${QUIZ_ROUTE_PREFIX}/:v/<name>`;
 *   the handlers check `:v` themselves against `QUIZ_API_VERSION` ("v1") and answer 404 otherwise.
 * - Multipart bodies are read with `request.parts()` in the handlers, so the core only needs to
 *   register @fastify/multipart once, globally, with `attachFieldsToBody` left off (the default).
 * - Essay uploads are stored as `${ctx.dataDir}/uploads/<generated name>` and answered as
 *   `${ctx.baseUrl(request)}uploads/<generated name>`: the core serves `${dataDir}/uploads` at `/uploads/`.
 * - Certificates: `quizHasCertificate(quizId)` and `hasPassedForCertificate(db, userId, quizId)`.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { SiteContext } from '../context.js';

/** The REST path under which the quiz routes live; the version segment follows it. */
export const QUIZ_ROUTE_PREFIX = '/wp-json/quorvia';
/** The only course-plugin API version this site answers. */
export const QUIZ_API_VERSION = 'v1';

export function ensureQuizSchema(_db: Database): void {
  throw new Error('not built yet');
}

export function registerQuizRoutes(_app: FastifyInstance, _ctx: SiteContext): void {
  throw new Error('not built yet');
}

export function seedQuizAttempts(_db: Database, _users: { learner: number }): void {
  throw new Error('not built yet');
}

export function hasPassedForCertificate(_db: Database, _userId: number, _quizId: number): boolean {
  throw new Error('not built yet');
}

export function quizHasCertificate(_quizId: number): boolean {
  throw new Error('not built yet');
}
