/*
 * Serves the list of a learner's courses and the record of a single course. Both routes check the
 * version and the sign-in, then let ctx.records build the answer from a context made for this
 * request and user.
 */
import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../core-context.js';
import { requireId } from '../http/params.js';
import type { CourseListItem, CourseRecord, NoCourses } from '../learning/record-types.js';
import { findCourse } from '../school/catalog.js';
import { checkVersion, requireCourse } from './guards.js';

export const NO_COURSES_MESSAGE = 'You are not enrolled in any course yet.';

export function registerCourseRoutes(app: FastifyInstance, ctx: CoreContext): void {
  app.get('/wp-json/quorvia/:v/my-courses', async (request): Promise<CourseListItem[] | NoCourses> => {
    checkVersion(request);
    const user = ctx.requireUser(request);
    const records = ctx.recordContext(request, user.id);
    // An enrolment whose course findCourse no longer knows is left out of the list.
    const items = ctx.learner
      .enrolledCourseIds(user.id)
      .map((id) => findCourse(id))
      .filter((course) => course !== undefined)
      .map((course) => ctx.records.courseListItem(course, records));
    // A learner without courses gets an object with a message, not an empty array, so callers must
    // tell the two shapes apart.
    return items.length > 0 ? items : { error_message: NO_COURSES_MESSAGE };
  });

  // A course's page is public on a course site; whether the learner may start it is in `can_start`.
  app.get('/wp-json/quorvia/:v/course', async (request): Promise<CourseRecord> => {
    checkVersion(request);
    const user = ctx.requireUser(request);
    const course = requireCourse(requireId(request.query as Record<string, unknown>, 'course_id'));
    return ctx.records.courseRecord(course, ctx.recordContext(request, user.id));
  });
}
