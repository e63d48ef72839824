import type { FastifyRequest } from 'fastify';
import type { CoreContext } from '../core-context.js';
import { SiteError, notFound } from '../errors.js';
import { MESSAGES } from '../learning/progression.js';
import { findCourse } from '../school/catalog.js';
import type { CourseDef } from '../school/types.js';
import { API_VERSION } from '../settings.js';

export const NO_ROUTE_MESSAGE = 'No route was found matching the URL and request method.';

export const noRoute = () => new SiteError(404, 'rest_no_route', NO_ROUTE_MESSAGE);

/** Versioned routes exist only under the version the token route hands out. */
export function checkVersion(request: FastifyRequest): void {
  const { v } = request.params as { v?: string };
  if (v !== API_VERSION) throw noRoute();
}

export function requireCourse(courseId: number): CourseDef {
  const course = findCourse(courseId);
  if (!course) throw notFound('Invalid course ID.', 'rest_post_invalid_id');
  return course;
}

/**
 * The course, when the learner is enrolled and their access has not ended. Refusals answer 404: the
 * app signs the learner out on any 403 to a signed-in request, so 403 stays reserved for a refused token.
 */
export function requireCourseAccess(ctx: CoreContext, userId: number, courseId: number): CourseDef {
  const course = requireCourse(courseId);
  const enrolment = ctx.learner.enrolment(userId, courseId);
  if (!enrolment) throw notFound(MESSAGES.notEnrolled, 'quorvia_no_access');
  if (ctx.learner.accessEnded(course, enrolment))
    throw notFound(MESSAGES.accessEnded, 'quorvia_access_ended');
  return course;
}
