import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SiteContext } from '../../context.js';
import { SiteError, notFound } from '../../errors.js';
import { checkAnswersRoute } from './check.route.js';
import { quizCompleteRoute } from './complete.route.js';
import { uploadEssayRoute } from './essay.route.js';
import { quizRecordRoute } from './record.route.js';
import { leaderboardRoute, quizStatisticsRoute } from './results.route.js';

/** The REST path under which the quiz routes live; the version segment follows it. */
export const QUIZ_ROUTE_PREFIX = '/wp-json/quorvia';
/** The only course-plugin API version this site answers. */
export const QUIZ_API_VERSION = 'v1';

type Handler = (ctx: SiteContext, request: FastifyRequest) => unknown;

function sendError(
  error: FastifyError | SiteError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error instanceof SiteError) return reply.code(error.status).send(error.body);
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    // Body, multipart and upload-limit refusals are bad input like any other.
    const tooLarge = error.code === 'FST_REQ_FILE_TOO_LARGE';
    const body = tooLarge
      ? new SiteError(400, 'quorvia_file_too_large', 'The file is larger than the site accepts.')
      : new SiteError(400, 'rest_invalid_request', error.message);
    return reply.code(400).send(body.body);
  }
  request.log.error({ err: error }, 'quiz route failed');
  return reply.code(500).send(new SiteError(500, 'internal_server_error', 'The site could not answer.').body);
}

/** Registers the quiz routes in their own scope, so their refusals are WordPress bodies whatever the core sets. */
export function registerQuizRoutes(app: FastifyInstance, ctx: SiteContext): void {
  app.register(async (scope) => {
    scope.setErrorHandler(sendError);
    scope.addHook('preHandler', async (request) => {
      const { v } = request.params as { v?: string };
      if (v !== QUIZ_API_VERSION)
        throw notFound('No route was found matching the URL and request method.', 'rest_no_route');
    });
    const route = (method: 'GET' | 'POST', name: string, handler: Handler): void => {
      scope.route({
        method,
        url: `${QUIZ_ROUTE_PREFIX}/:v/${name}`,
        handler: async (request) => handler(ctx, request),
      });
    };
    route('GET', 'quiz', quizRecordRoute);
    route('POST', 'checkAnswers', checkAnswersRoute);
    route('POST', 'upload_essay', uploadEssayRoute);
    route('POST', 'quiz_complete', quizCompleteRoute);
    route('GET', 'quiz_statistics', quizStatisticsRoute);
    route('GET', 'leaderboard', leaderboardRoute);
  });
}
