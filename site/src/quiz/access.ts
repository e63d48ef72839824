import type { SiteContext, SiteUser } from '../context.js';
import { badRequest, notFound } from '../errors.js';
import { attemptCount } from './attempts.js';
import { findQuiz, type BankEntry } from './bank/index.js';

/** Where a request says the quiz sits; 0 = not said. */
export interface ClaimedPlace {
  courseId: number;
  lessonId?: number;
  topicId?: number;
}

/**
 * The quiz a request is about, once it is known to sit where the request says and the learner may
 * study that course: 404 for an unknown quiz, 400 for a wrong place, 404 without access.
 */
export function quizForLearner(
  ctx: SiteContext,
  user: SiteUser,
  quizId: number,
  place?: ClaimedPlace,
): BankEntry {
  const entry = findQuiz(quizId);
  if (!entry) throw notFound(`Quiz ${quizId} does not exist.`, 'quorvia_quiz_not_found');
  const { placement } = entry;
  if (place) {
    if (place.courseId !== placement.course_id)
      throw badRequest(`Quiz ${quizId} does not belong to course ${place.courseId}.`);
    if (place.lessonId && place.lessonId !== placement.lesson_id) {
      throw badRequest(`Quiz ${quizId} does not belong to lesson ${place.lessonId}.`);
    }
    if (place.topicId && place.topicId !== placement.topic_id) {
      throw badRequest(`Quiz ${quizId} does not belong to topic ${place.topicId}.`);
    }
  }
  if (!ctx.hasAccess(user.id, placement.course_id)) {
    // Not 403: the app takes a 403 as a sign-in the site no longer accepts and signs the learner out.
    throw notFound('You do not have access to this course.', 'quorvia_no_access');
  }
  return entry;
}

export interface StartVerdict {
  can_start: boolean;
  can_start_msg: string;
}

/** The site's course rules, then the quiz's own limit on attempts. */
export function startVerdict(ctx: SiteContext, user: SiteUser, { quiz }: BankEntry): StartVerdict {
  const verdict = ctx.quizAccess(user.id, quiz.id);
  if (!verdict.can_start) return verdict;
  if (quiz.retakesAllowed > 0 && attemptCount(ctx.db, user.id, quiz.id) >= quiz.retakesAllowed) {
    const times = quiz.retakesAllowed === 1 ? 'once' : `${quiz.retakesAllowed} times`;
    return {
      can_start: false,
      can_start_msg: `You have already taken this quiz ${times}, which is all it allows.`,
    };
  }
  return verdict;
}

/** Checking and completing answer only for a quiz the learner may take now. */
export function requireStartable(ctx: SiteContext, user: SiteUser, entry: BankEntry): void {
  const verdict = startVerdict(ctx, user, entry);
  if (!verdict.can_start)
    throw badRequest(verdict.can_start_msg || 'This quiz cannot be taken now.', 'quorvia_quiz_locked');
}
