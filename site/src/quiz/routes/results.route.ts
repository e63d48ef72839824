import type { FastifyRequest } from 'fastify';
import type { SiteContext } from '../../context.js';
import { quizForLearner } from '../access.js';
import { latestStatistics, leaderboard } from '../attempts.js';
import { requiredId } from '../params.js';
import type { LeaderboardRow, StatisticsAnswer } from '../types.js';

/** `GET quiz_statistics?quiz_id`: points earned and possible per question in the learner's latest attempt. */
export function quizStatisticsRoute(ctx: SiteContext, request: FastifyRequest): StatisticsAnswer {
  const user = ctx.requireUser(request);
  const quizId = requiredId(request.query as Record<string, unknown>, 'quiz_id');
  quizForLearner(ctx, user, quizId);
  return latestStatistics(ctx.db, user.id, quizId);
}

/** `GET leaderboard?quiz_id`: every learner's best attempt, best first; empty for a quiz without a leaderboard. */
export function leaderboardRoute(ctx: SiteContext, request: FastifyRequest): LeaderboardRow[] {
  const user = ctx.requireUser(request);
  const quizId = requiredId(request.query as Record<string, unknown>, 'quiz_id');
  const { quiz } = quizForLearner(ctx, user, quizId);
  return quiz.leaderboardOptions.enabled ? leaderboard(ctx.db, quizId) : [];
}
