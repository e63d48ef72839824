import type { CourseProgress } from '../my-courses/course-list-item';
import type { AssignmentBlock, LessonRecord, Neighbour, StepEntry, TopicRecord } from './content-records';

/** Every topic "complete" and every quiz "completed"; true for empty lists. */
export function lessonCompleted(lesson: Pick<LessonRecord, 'topics' | 'quizzes'>): boolean {
  return (
    (lesson.topics ?? []).every((topic) => topic.status === 'complete') &&
    (lesson.quizzes ?? []).every((quiz) => quiz.status === 'completed')
  );
}

/** Every quiz of the topic "completed"; true for an empty list. */
export function topicComplete(topic: Pick<TopicRecord, 'quizzes'>): boolean {
  return (topic.quizzes ?? []).every((quiz) => quiz.status === 'completed');
}

/**
 * Whether mark complete still waits for an approved upload: true while no upload of the list is
 * approved (an empty list too), false once one is. Undefined when the record carries no upload list,
 * which withholds nothing.
 */
export function assignComplete(assignment: AssignmentBlock | undefined): boolean | undefined {
  const uploads = assignment?.assignment;
  if (!Array.isArray(uploads)) return undefined;
  return !uploads.some((upload) => upload.status === 'completed');
}

/** The text after the last "."; "" without one, or when the only "." starts the name (".hidden"). */
export function fileExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot <= 0 ? '' : fileName.slice(dot + 1);
}

/**
 * Whether a file may be uploaded: any file when the site allows every type, else its extension must be
 * one of the allowed ones. Case and the blanks around a listed type do not count, as the site does not
 * count them either: a phone names its photos `IMG_0001.JPG`, and the site lists `pdf, jpg`.
 */
export function extensionAllowed(fileName: string, allowedExtensions: string): boolean {
  if (!allowedExtensions.trim()) return true;
  const extension = fileExtension(fileName.trim()).toLowerCase();
  return allowedExtensions.split(',').some((allowed) => allowed.trim().toLowerCase() === extension);
}

/** The whole percentage of steps done; a course without steps shows 0 rather than a division by 0. */
export function progressPercent(progress: Pick<CourseProgress, 'completed_steps' | 'total_steps'>): number {
  if (!progress.total_steps) return 0;
  return Math.floor((progress.completed_steps / progress.total_steps) * 100);
}

/** The neighbour's entry when it names one, else none. */
export function neighbourEntry(neighbour: Neighbour): StepEntry | undefined {
  if (!neighbour || typeof neighbour !== 'object' || !neighbour.id) return undefined;
  return neighbour as StepEntry;
}
