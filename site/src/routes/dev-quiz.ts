import type { FastifyInstance } from 'fastify';
import { findUserByUsername } from '../auth/users.js';
import type { CoreContext } from '../core-context.js';
import { gradeEssays, makeQuizStartable } from '../dev/quiz-dev.js';
import { badRequest, notFound } from '../errors.js';
import { asRecord } from '../http/params.js';

/**
 * A body that arrives as plain text is parsed as JSON here; one that is already parsed goes
 * straight to asRecord.
 */
function body(raw: unknown): Record<string, unknown> {
  if (typeof raw !== 'string') return asRecord(raw);
  try {
    return asRecord(JSON.parse(raw));
  } catch {
    throw badRequest('The body is not valid JSON.');
  }
}

/** The quiz and the learner (the demo learner unless a user name is given) a dev request is about. */
function quizAndLearner(ctx: CoreContext, raw: unknown): { quizId: number; userId: number } {
  const fields = body(raw);
  const quizId = fields.quiz_id;
  // The id must be a JSON number: 12 passes, while "12", 0 and 1.5 are refused.
  if (typeof quizId !== 'number' || !Number.isSafeInteger(quizId) || quizId < 1)
    throw badRequest('Invalid parameter(s): quiz_id');
  // A missing or null user name selects the demo learner; an empty string does not and is looked
  // up as given.
  const username = fields.username ?? ctx.settings.demoUser;
  if (typeof username !== 'string') throw badRequest('Invalid parameter(s): username');
  const user = findUserByUsername(ctx.db, username);
  if (!user) throw notFound('Unknown user name.', 'rest_user_invalid_username');
  return { quizId, userId: user.id };
}

/** Routes that set up quiz situations for developers and browser tests; development mode only. */
export function registerDevQuizRoutes(app: FastifyInstance, ctx: CoreContext): void {
  app.post('/dev/quiz-ready', async (request) => {
    const { quizId, userId } = quizAndLearner(ctx, request.body);
    const completed = makeQuizStartable(ctx, userId, quizId);
    if (!completed) throw notFound(`Quiz ${quizId} does not exist.`, 'quorvia_quiz_not_found');
    return { ok: true, completed };
  });

  // Until the next reset, the quiz routes write empty lists and flags as a real site's PHP does.
  app.post('/dev/php-shapes', async (request) => {
    const on = body(request.body).on;
    if (typeof on !== 'boolean') throw badRequest('Invalid parameter(s): on');
    ctx.wireShapes.php = on;
    return { ok: true, on };
  });

  app.post('/dev/grade-essay', async (request) => {
    const { quizId, userId } = quizAndLearner(ctx, request.body);
    return { ok: true, graded: gradeEssays(ctx, userId, quizId) };
  });
}
