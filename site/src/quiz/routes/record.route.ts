/*
 * Answers a quiz record for a logged-in learner. The ids from the query must pass the access check
 * before the record is built from the quiz entry, the start verdict, the average score and base
 * addresses taken from the request.
 */
import type { FastifyRequest } from 'fastify';
import type { SiteContext } from '../../context.js';
import { quizForLearner, startVerdict } from '../access.js';
import { averageScore } from '../attempts.js';
import { optionalId, requiredId } from '../params.js';
import { buildQuizRecord } from '../record.js';
import { embedBaseUrl } from '../../http/base-url.js';
import type { QuizRecord } from '../types.js';

/** `GET quiz?quiz_id&course_id&lesson_id&topic_id`: the quiz record, with the learner's start verdict. */
export function quizRecordRoute(ctx: SiteContext, request: FastifyRequest): QuizRecord {
  const user = ctx.requireUser(request);
  const query = request.query as Record<string, unknown>;
  const quizId = requiredId(query, 'quiz_id');
  const entry = quizForLearner(ctx, user, quizId, {
    courseId: requiredId(query, 'course_id'),
    lessonId: optionalId(query, 'lesson_id'),
    topicId: optionalId(query, 'topic_id'),
  });
  // A negative verdict does not stop the request: a locked quiz is still described, with the
  // reason in `can_start_message`.
  const verdict = startVerdict(ctx, user, entry);
  return buildQuizRecord(entry, {
    can_start: verdict.can_start,
    can_start_message: verdict.can_start_msg,
    average_score: averageScore(ctx.db, quizId),
    mediaBase: `${ctx.baseUrl(request)}media/`,
    embedBase: embedBaseUrl(ctx.baseUrl(request)),
  });
}
