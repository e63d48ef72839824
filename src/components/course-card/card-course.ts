import type { CourseRecord } from '../../providers/content/content-records';
import type { CourseListItem } from '../../providers/my-courses/course-list-item';

/**
 * What a course card shows: a course of the my-courses list, or, on the Downloads screen, the stored
 * record of a downloaded course. Both carry the fields the card reads under the same names.
 */
export type CardCourse = CourseListItem | CourseRecord;

/** A course record's `expiry_date` is the number of days left, not a date. */
const DAYS_LEFT = /^\d+$/;

/**
 * The end date a card shows. The course list sends it as a text; a downloaded course's record sends
 * the days left in that field instead, so its date is written from the end's timestamp, the way the
 * site writes the list's text.
 */
export function endDateText(course: Pick<CardCourse, 'expiry_date'> & { expiry_date_ts?: unknown }): string {
  const endsAt = course.expiry_date_ts;
  if (!DAYS_LEFT.test(course.expiry_date.trim())) return course.expiry_date;
  if (typeof endsAt !== 'number' || !Number.isFinite(endsAt)) return '';
  return new Date(endsAt * 1000).toLocaleDateString('en-US', {
    timeZone: 'UTC',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  });
}
