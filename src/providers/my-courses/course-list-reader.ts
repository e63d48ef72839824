import { siteFlag, siteNumber, siteRecord } from '../api/site-values';
import {
  isNoCourseAnswer,
  type AssociatedCertificate,
  type CourseListItem,
  type CourseProgress,
  type MyCoursesAnswer,
} from './course-list-item';

const PROGRESS_NUMBERS = [
  'completed_steps',
  'total_steps',
  'current_element_id',
  'next_course_id',
  'next_lesson_id',
  'next_topic_id',
] as const;

function readProgress(value: unknown): CourseProgress | false | undefined {
  if (value === undefined) return undefined;
  const record = siteRecord(value);
  if (!record) return false;
  const progress: Record<string, unknown> = { ...record };
  for (const field of PROGRESS_NUMBERS) progress[field] = siteNumber(record[field]) ?? 0;
  return progress as unknown as CourseProgress;
}

function readCertificate(value: unknown): AssociatedCertificate | undefined {
  const record = siteRecord(value);
  if (!record) return undefined;
  return { ...record, certificate_id: siteNumber(record['certificate_id']) ?? 0 };
}

/**
 * One course of the my-courses answer with its named fields in the types the app reads: the flags
 * `can_start`, `expire_status` and `is_offline` as booleans, the ids, `expiry_date_ts` and the
 * progress counts as numbers. Other fields are kept as the site sent them. Reading a read item again
 * changes nothing.
 */
export function readCourseListItem(value: unknown): CourseListItem {
  const record = siteRecord(value) ?? {};
  const item: Record<string, unknown> = {
    ...record,
    id: siteNumber(record['id']) ?? record['id'],
    can_start: siteFlag(record['can_start']),
    expire_status: siteFlag(record['expire_status']),
    is_offline: siteFlag(record['is_offline']),
  };
  const endsAt = siteNumber(record['expiry_date_ts']);
  if (endsAt === undefined) delete item['expiry_date_ts'];
  else item['expiry_date_ts'] = endsAt;
  const progress = readProgress(record['course_progress']);
  if (progress !== undefined) item['course_progress'] = progress;
  const certificate = readCertificate(record['associated_certificate']);
  if (certificate !== undefined) item['associated_certificate'] = certificate;
  return item as CourseListItem;
}

/** The my-courses answer: a list of read items, or the no-course answer as it came. */
export function readMyCoursesAnswer(value: unknown): MyCoursesAnswer {
  if (Array.isArray(value)) return value.map(readCourseListItem);
  if (isNoCourseAnswer(value)) return value;
  // Neither a list nor the no-course answer: handed on for the screen to say so and keep its list.
  return value as MyCoursesAnswer;
}
