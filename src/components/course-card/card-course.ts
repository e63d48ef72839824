import type { CourseRecord } from '../../providers/content/content-records';
import type { CourseListItem } from '../../providers/my-courses/course-list-item';

/**
 * What a course card shows: a course of the my-courses list, or, on the Downloads screen, the stored
 * record of a downloaded course. Both carry the fields the card reads under the same names.
 */
export type CardCourse = CourseListItem | CourseRecord;
