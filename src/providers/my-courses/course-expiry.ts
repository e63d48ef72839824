import { readMyCoursesAnswer } from './course-list-reader';

/**
 * Whether the stored my-courses answer says that the learner's access to a course has ended at `nowMs`.
 *
 * The stored list is read as the course-list reader reads it (an end in numeric text still ends).
 * The course is looked up by strict equality, so an id passed as text matches nothing; only the first
 * item with the id counts. The current time is rounded to the nearest whole second before it is compared,
 * which makes the last second of access (`expiry_date_ts` itself) still count as open.
 */
export function isExpiredAt(stored: unknown, courseId: unknown, nowMs: number): boolean {
  const answer = readMyCoursesAnswer(stored);
  if (!Array.isArray(answer)) return false;
  const item = answer.find((entry) => entry.id === courseId);
  const endsAt = item?.expiry_date_ts;
  if (endsAt === undefined || endsAt === 0) return false;
  return Math.round(nowMs / 1000) > endsAt;
}
