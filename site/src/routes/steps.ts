/*
 * Serves single lessons and topics to a learner and records steps as complete. The two reading
 * routes walk from course to lesson to topic, so an id counts only inside the parent named in the
 * query, and then leave the answer to `ctx.records`. Marking a step complete runs a chain of
 * checks in which bad ids raise errors, while a refusal the learner should read comes back as a
 * normal answer with `success: false`.
 */
import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../core-context.js';
import { notFound } from '../errors.js';
import { asRecord, requireId } from '../http/params.js';
import { MESSAGES, completionRefusal } from '../learning/progression.js';
import type { LessonRecord, TopicRecord } from '../learning/record-types.js';
import { QUIZ_PLACEMENTS } from '../quiz/placements.js';
import { findLesson, findStepItem, findTopic } from '../school/catalog.js';
import type { CourseDef, LessonDef } from '../school/types.js';
import { checkVersion, requireCourse, requireCourseAccess } from './guards.js';

export interface MarkCompleteAnswer {
  success: boolean;
  fail_message: string;
}

/**
 * Searches within the given course, so a lesson id of another course gives the same 404 as an
 * unknown one.
 */
function requireLesson(course: CourseDef, lessonId: number): LessonDef {
  const lesson = findLesson(course, lessonId);
  if (!lesson) throw notFound('Invalid lesson ID.', 'rest_post_invalid_id');
  return lesson;
}

export function registerStepRoutes(app: FastifyInstance, ctx: CoreContext): void {
  app.get('/wp-json/quorvia/:v/lesson', async (request): Promise<LessonRecord> => {
    checkVersion(request);
    const user = ctx.requireUser(request);
    const query = asRecord(request.query);
    const lessonId = requireId(query, 'lesson_id');
    const course = requireCourseAccess(ctx, user.id, requireId(query, 'course_id'));
    const lesson = requireLesson(course, lessonId);
    return ctx.records.lessonRecord(course, lesson, ctx.recordContext(request, user.id));
  });

  app.get('/wp-json/quorvia/:v/topic', async (request): Promise<TopicRecord> => {
    checkVersion(request);
    const user = ctx.requireUser(request);
    const query = asRecord(request.query);
    const topicId = requireId(query, 'topic_id');
    const lessonId = requireId(query, 'lesson_id');
    const course = requireCourseAccess(ctx, user.id, requireId(query, 'course_id'));
    const lesson = requireLesson(course, lessonId);
    // A real topic id paired with the wrong lesson is refused as well: in Botany Basics, topic 303
    // with lesson 201 finds nothing.
    const topic = findTopic(lesson, topicId);
    if (!topic) throw notFound('Invalid topic ID.', 'rest_post_invalid_id');
    return ctx.records.topicRecord(course, lesson, topic, ctx.recordContext(request, user.id));
  });

  app.get('/wp-json/quorvia/:v/mark_complete', async (request): Promise<MarkCompleteAnswer> => {
    checkVersion(request);
    const user = ctx.requireUser(request);
    const query = asRecord(request.query);
    const stepId = requireId(query, 'id');
    // Looks up the course without the access guard, because a missing enrolment and ended access
    // get different answers below.
    const course = requireCourse(requireId(query, 'course_id'));
    const enrolment = ctx.learner.enrolment(user.id, course.id);
    if (!enrolment) throw notFound(MESSAGES.notEnrolled, 'quorvia_no_access');
    // Quizzes are steps too but are not in the course's lesson tree, so their ids are matched
    // against the placements first.
    const isQuiz = QUIZ_PLACEMENTS.some((quiz) => quiz.id === stepId && quiz.course_id === course.id);
    if (!isQuiz && !findStepItem(course, stepId)) {
      throw notFound('Invalid lesson or topic ID.', 'rest_post_invalid_id');
    }
    if (ctx.learner.accessEnded(course, enrolment))
      return { success: false, fail_message: MESSAGES.accessEnded };
    const done = ctx.learner.doneSteps(user.id, course.id);
    // A repeated request succeeds here, before the progression rules could refuse a step that is
    // already done.
    if (done.has(stepId)) return { success: true, fail_message: '' };
    // The assignment lookup is passed as a callback, so it runs only if the progression rules ask
    // for it.
    const refusal = completionRefusal(course, stepId, done, ctx.learner.courseGate(user.id, course), () =>
      ctx.learner.hasApprovedAssignment(user.id, course.id, stepId),
    );
    // Compare with null, not truthiness: an empty string is still a refusal, one without a
    // message.
    if (refusal !== null) return { success: false, fail_message: refusal };
    ctx.completeStep(user.id, course.id, stepId);
    return { success: true, fail_message: '' };
  });
}
