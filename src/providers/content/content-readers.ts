/*
 * Turns values of unknown shape into the typed content records. Each exported reader takes an
 * empty record in place of a value that is not one, copies its fields and then lays the converted
 * ones over the copy; that order matters, as a spread placed last would bring the raw values back.
 * Lists, neighbours and the part lessons share with topics go through common helpers. The casts
 * check nothing, so a text field the site left out is still absent from the result.
 */
import { siteFlag, siteNumber, siteRecord } from '../api/site-values';
import { readCourseListItem } from '../my-courses/course-list-reader';
import type {
  AssignmentAnswer,
  AssignmentBlock,
  CourseRecord,
  LessonRecord,
  MarkCompleteAnswer,
  Neighbour,
  TopicRecord,
} from './content-records';

/**
 * The readers of the content records: the flags the screens test (`can_start`, the assignment
 * settings, `success`) as booleans and the ids and the forced time as numbers, read once where a
 * record arrives, so a "0" from the site's PHP never counts as set. Other fields stay as the site
 * sent them, and reading a read record again changes nothing.
 */

type Entry = Record<string, unknown>;

/**
 * Converts one list item or neighbour: { id: '301', can_start: '0' } becomes { id: 301, can_start:
 * false }. An id that gives no number is kept as sent, and `can_start` is written only when
 * present, so an absent flag does not turn into a refusal.
 */
function readEntry(value: unknown): Entry | undefined {
  const record = siteRecord(value);
  if (!record) return undefined;
  const entry: Entry = { ...record, id: siteNumber(record['id']) ?? record['id'] };
  if ('can_start' in record) entry['can_start'] = siteFlag(record['can_start']);
  return entry;
}

/**
 * An item that is not a record becomes an empty entry rather than being dropped, so the list keeps
 * its length and order.
 */
function readList(value: unknown): Entry[] {
  return Array.isArray(value) ? value.map((item) => readEntry(item) ?? {}) : [];
}

/**
 * Gives false when there is no record. A record without an id still passes, and `neighbourEntry`
 * in the content rules treats it as no neighbour.
 */
function readNeighbour(value: unknown): Neighbour {
  return (readEntry(value) as Neighbour) ?? false;
}

/**
 * The upload list stays false when the site sent no array, and must not become []:
 * `assignComplete` holds mark complete back for an empty list but not for a missing one.
 */
function readAssignment(value: unknown): AssignmentBlock | undefined {
  const record = siteRecord(value);
  if (!record) return undefined;
  return {
    ...record,
    upload_assignment: siteFlag(record['upload_assignment']),
    assignment_upload_allowed: siteFlag(record['assignment_upload_allowed']),
    assignment_delete_allowed: siteFlag(record['assignment_delete_allowed']),
    allowed_file_size: typeof record['allowed_file_size'] === 'string' ? record['allowed_file_size'] : '',
    allowed_extensions: typeof record['allowed_extensions'] === 'string' ? record['allowed_extensions'] : '',
    assignment: Array.isArray(record['assignment'])
      ? (readList(record['assignment']) as AssignmentBlock['assignment'])
      : false,
  };
}

/**
 * The part common to lessons and topics; a forced time that gives no number counts as 0.
 */
function readStudy(record: Readonly<Record<string, unknown>>): Entry {
  const study: Entry = {
    ...record,
    id: siteNumber(record['id']) ?? record['id'],
    forced_timer: siteNumber(record['forced_timer']) ?? 0,
    quizzes: readList(record['quizzes']),
  };
  // Without a readable block the field stays as the spread copied it, so no block with made-up
  // settings appears.
  const assignment = readAssignment(record['assignment']);
  if (assignment) study['assignment'] = assignment;
  return study;
}

/**
 * The course-list reader converts the fields a course shares with a list item; the two lists are
 * laid over its result.
 */
export function readCourseRecord(value: unknown): CourseRecord {
  const record = siteRecord(value) ?? {};
  return {
    ...readCourseListItem(record),
    lessons: readList(record['lessons']),
    quizzes: readList(record['quizzes']),
  } as unknown as CourseRecord;
}

export function readLessonRecord(value: unknown): LessonRecord {
  const record = siteRecord(value) ?? {};
  return {
    ...readStudy(record),
    topics: readList(record['topics']),
    prev_lesson: readNeighbour(record['prev_lesson']),
    next_lesson: readNeighbour(record['next_lesson']),
  } as unknown as LessonRecord;
}

export function readTopicRecord(value: unknown): TopicRecord {
  const record = siteRecord(value) ?? {};
  return {
    ...readStudy(record),
    prev_topic: readNeighbour(record['prev_topic']),
    next_topic: readNeighbour(record['next_topic']),
  } as unknown as TopicRecord;
}

export function readMarkCompleteAnswer(value: unknown): MarkCompleteAnswer {
  const record = siteRecord(value) ?? {};
  const message = record['fail_message'];
  return {
    ...record,
    success: siteFlag(record['success']),
    fail_message: typeof message === 'string' ? message : '',
  };
}

/**
 * Works like `readMarkCompleteAnswer`, but the text it guarantees is `error_message`; a message
 * that is not text becomes "".
 */
export function readAssignmentAnswer(value: unknown): AssignmentAnswer {
  const record = siteRecord(value) ?? {};
  const message = record['error_message'];
  return {
    ...record,
    success: siteFlag(record['success']),
    error_message: typeof message === 'string' ? message : '',
  };
}
