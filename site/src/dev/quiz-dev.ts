import type { CoreContext } from '../core-context.js';
import { courseSteps } from '../learning/progression.js';
import { QUIZ_PLACEMENTS } from '../quiz/placements.js';
import { NOT_GRADED } from '../quiz/essays.js';
import { findCourse } from '../school/catalog.js';

/**
 * Completes, for one learner, every step the site asks for before the quiz may be started: the steps
 * before it in its course and any course its course requires. Answers the steps it completed.
 */
export function makeQuizStartable(ctx: CoreContext, userId: number, quizId: number): number[] | undefined {
  const placement = QUIZ_PLACEMENTS.find((quiz) => quiz.id === quizId);
  const course = placement && findCourse(placement.course_id);
  if (!placement || !course) return undefined;
  if (course.prerequisite !== undefined) completeCourse(ctx, userId, course.prerequisite);
  const steps = courseSteps(course);
  const at = steps.findIndex((step) => step.kind === 'quiz' && step.id === quizId);
  const before = steps.slice(0, at === -1 ? 0 : at);
  for (const step of before) ctx.learner.completeStep(userId, course.id, step.id);
  return before.map((step) => step.id);
}

function completeCourse(ctx: CoreContext, userId: number, courseId: number): void {
  const course = findCourse(courseId);
  if (!course) return;
  for (const step of courseSteps(course)) ctx.learner.completeStep(userId, courseId, step.id);
}

/** Grades every essay of the learner's attempts at the quiz that still waits; answers how many it graded. */
export function gradeEssays(ctx: CoreContext, userId: number, quizId: number): number {
  return ctx.db
    .prepare(
      "UPDATE quiz_graded_essays SET status = 'graded' WHERE user_id = ? AND quiz_id = ? AND status = ?",
    )
    .run(userId, quizId, NOT_GRADED).changes;
}
