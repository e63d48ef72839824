import type { FastifyRequest } from 'fastify';
import type { SiteContext } from '../../context.js';
import { badRequest } from '../../errors.js';
import { recordAttempt } from '../attempts.js';
import { scoreCompletion } from '../completion.js';
import { findGradedEssay } from '../essays.js';
import { parseForms } from '../forms.js';
import { readMultipart } from '../multipart.js';
import { optionalId, requiredText } from '../params.js';
import { quizOfBody } from './check.route.js';

/**
 * success is the literal true because refusals are thrown as errors and don't use this shape.
 */
export interface CompletionAnswer {
  success: true;
  attempt_id: number;
  points: number;
  possible_points: number;
  percentage: number;
  passed: boolean;
}

const SECONDS = /^(0|[1-9][0-9]{0,9})(\.[0-9]{1,6})?$/;
/** The longest attempt a quiz without a time limit is taken to have lasted: a week. */
export const UNLIMITED_QUIZ_MAX_SECONDS = 7 * 24 * 60 * 60;

/** Seconds as a plain decimal within the quiz's limit (a week without one); anything else is refused. */
function parseTimespent(text: string, timeLimit: number): number {
  const seconds = SECONDS.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(seconds))
    throw badRequest('Invalid parameter: timespent must be a number of seconds.');
  const limit = timeLimit > 0 ? timeLimit : UNLIMITED_QUIZ_MAX_SECONDS;
  if (seconds > limit) throw badRequest(`timespent ${text} is above the time limit of ${limit} s.`);
  return seconds;
}

/**
 * `POST quiz_complete` (multipart `course_id`, `lesson_id`, `topic_id`, `quizId`, `quiz`, `results`,
 * `timespent`, `forms`): records the attempt with the points the site finds in its answers and, when
 * it passes, completes the quiz's step of the course.
 */
export async function quizCompleteRoute(
  ctx: SiteContext,
  request: FastifyRequest,
): Promise<CompletionAnswer> {
  const user = ctx.requireUser(request);
  const { fields } = await readMultipart(request);
  const entry = quizOfBody(ctx, user, fields, {
    lessonId: optionalId(fields, 'lesson_id'),
    topicId: optionalId(fields, 'topic_id'),
  });
  const { quiz, placement } = entry;
  const timespent = parseTimespent(requiredText(fields, 'timespent'), quiz.quizOptions.time_limit);
  const forms = parseForms(fields.get('forms'), quiz.customFields);
  const scored = scoreCompletion(requiredText(fields, 'results'), quiz, user.id, (id) =>
    findGradedEssay(ctx.db, id),
  );
  // Reaching the passing percentage exactly is a pass.
  const passed = scored.percentage >= quiz.passingPercentage;
  const attemptId = recordAttempt(ctx.db, {
    userId: user.id,
    userName: user.name,
    quizId: quiz.id,
    courseId: placement.course_id,
    points: scored.points,
    possiblePoints: scored.possiblePoints,
    percentage: scored.percentage,
    passed,
    timespent,
    forms,
    createdAt: ctx.now(),
    questions: scored.questions,
    gradedIds: scored.gradedIds,
  });
  // The quiz id serves as the step id. A failed attempt is stored as well but leaves the step
  // open.
  if (passed) ctx.completeStep(user.id, placement.course_id, quiz.id);
  return {
    success: true,
    attempt_id: attemptId,
    points: scored.points,
    possible_points: scored.possiblePoints,
    percentage: scored.percentage,
    passed,
  };
}
