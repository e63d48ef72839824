/**
 * The quiz route family of the development site: the quiz bank, the quiz record, the answer
 * checker, essay uploads, attempts, statistics and the leaderboard.
 *
 * For the core (the server that mounts this family):
 * - Call `ensureQuizSchema(db)` once after opening the database, before seeding or serving.
 * - Call `seedQuizAttempts(db, { learner })` when seeding the demo school (the learner passed 401).
 * - Call `registerQuizRoutes(app, ctx)` once, before the server starts listening. The routes are
 *   `${QUIZ_ROUTE_PREFIX}/:v/<name>`; they check `:v` themselves against `QUIZ_API_VERSION` ("v1")
 *   and answer 404 `rest_no_route` otherwise. They sit in their own plugin scope with their own
 *   error handler, so every refusal is a WordPress error body.
 * - Multipart bodies are read with `request.parts()` in the handlers, so the core only needs to
 *   register @fastify/multipart once, globally and before this family, with `attachFieldsToBody` left
 *   off (the default).
 * - Essay uploads are stored as `${ctx.dataDir}/uploads/<generated name>` and answered as
 *   `${ctx.baseUrl(request)}uploads/<generated name>`: the core serves `${dataDir}/uploads` at `/uploads/`.
 * - Featured images are `${ctx.baseUrl(request)}media/<file of site/media>`.
 * - Certificates: `quizHasCertificate(quizId)` and `hasPassedForCertificate(db, userId, quizId)`.
 */
import type { Database } from 'better-sqlite3';
import { reachedThreshold } from './attempts.js';
import { findQuiz } from './bank/index.js';
import { round2 } from './parts.js';

export { ensureQuizSchema } from './schema.js';
export { registerQuizRoutes, QUIZ_ROUTE_PREFIX, QUIZ_API_VERSION } from './routes/index.js';
export { seedQuizAttempts } from './seed.js';
export type {
  QuizRecord,
  CheckResult,
  StatisticsAnswer,
  LeaderboardRow,
  EssayUploadAnswer,
  EssayUploadRefusal,
} from './types.js';

/** Whether the quiz awards a certificate at all. */
export function quizHasCertificate(quizId: number): boolean {
  return (findQuiz(quizId)?.quiz.certificateId ?? 0) !== 0;
}

/**
 * Whether the learner has earned the quiz's certificate: an attempt scored at least the quiz's
 * certificate threshold, and none of that attempt's essays still waits for grading.
 */
export function hasPassedForCertificate(db: Database, userId: number, quizId: number): boolean {
  const entry = findQuiz(quizId);
  if (!entry || entry.quiz.certificateId === 0) return false;
  return reachedThreshold(db, userId, quizId, round2(entry.quiz.certificateThreshold * 100));
}
