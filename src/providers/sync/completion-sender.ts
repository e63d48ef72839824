import { Injectable, inject } from '@angular/core';

import { isHttpFailure, type SiteErrorBody } from '../api/http-failure';
import type {
  CourseRecord,
  LessonRecord,
  MarkCompleteAnswer,
  StepEntry,
  TopicRecord,
} from '../content/content-records';
import { SingleCourseProvider } from '../content/single-course.provider';
import { SingleLessonProvider } from '../content/single-lesson.provider';
import { SingleTopicProvider } from '../content/single-topic.provider';
import { LogProvider } from '../log/log.provider';
import { MyCoursesProvider } from '../my-courses/my-courses.provider';
import { StorageKeys, type IdMap } from '../store/storage-keys';
import { StoreProvider } from '../store/store.provider';
import type { CompletionSending, QueuedCompletion, SendOutcome } from './queued-completion';

const REFUSED_WITHOUT_MESSAGE = 'The site did not accept the completion';

/**
 * Sends one completion made offline with the same mark complete request as the screens, and on the
 * site's yes refreshes what an online mark complete refreshes: the step and the record above it, and
 * the course list. The downloaded copies are marked complete, so the offline screens show it too.
 */
@Injectable({ providedIn: 'root' })
export class CompletionSender implements CompletionSending {
  private readonly lessons = inject(SingleLessonProvider);
  private readonly topics = inject(SingleTopicProvider);
  private readonly courses = inject(SingleCourseProvider);
  private readonly myCourses = inject(MyCoursesProvider);
  private readonly store = inject(StoreProvider);
  private readonly log = inject(LogProvider);

  async send(completion: QueuedCompletion): Promise<SendOutcome> {
    let answer: MarkCompleteAnswer;
    try {
      answer =
        completion.kind === 'lesson'
          ? await this.lessons.markLessonCompleted(completion.id, completion.course_id)
          : await this.topics.markTopicCompleted(completion.id, completion.course_id);
    } catch (error: unknown) {
      this.log.error('Sending a completion made offline failed', error);
      // A refusal of the request itself (an unknown step, no access) will not change on a resend.
      if (isHttpFailure(error) && error.status >= 400 && error.status < 500) {
        const message = (error.body as SiteErrorBody | null)?.message;
        return { kind: 'refused', message: message || REFUSED_WITHOUT_MESSAGE };
      }
      return { kind: 'unanswered' };
    }
    if (!answer.success) return { kind: 'refused', message: answer.fail_message || REFUSED_WITHOUT_MESSAGE };
    await this.markDownloadedCopies(completion);
    this.refresh(completion);
    return { kind: 'accepted' };
  }

  private async markDownloadedCopies(completion: QueuedCompletion): Promise<void> {
    try {
      if (completion.kind === 'lesson') {
        await this.store.update<IdMap<LessonRecord>>(StorageKeys.offlineLessons, (map) =>
          withStatus(map, completion.id),
        );
        await this.store.update<IdMap<CourseRecord>>(StorageKeys.offlineCourses, (map) =>
          withRowStatus(map, completion.course_id, 'lessons', completion.id),
        );
      } else {
        await this.store.update<IdMap<TopicRecord>>(StorageKeys.offlineTopics, (map) =>
          withStatus(map, completion.id),
        );
        await this.store.update<IdMap<LessonRecord>>(StorageKeys.offlineLessons, (map) =>
          withRowStatus(map, completion.lesson_id, 'topics', completion.id),
        );
      }
    } catch (error: unknown) {
      this.log.error('Marking the downloaded copy complete failed', error);
    }
  }

  /** The records an online mark complete refreshes; nothing is stored for a session that ended meanwhile. */
  private refresh(completion: QueuedCompletion): void {
    const session = this.store.clearCount();
    const keep = <R>(what: string, fetch: () => Promise<R>, store: (record: R) => Promise<void>): void => {
      fetch()
        .then((record) => (session === this.store.clearCount() ? store(record) : undefined))
        .catch((error: unknown) => this.log.error(`Refreshing the ${what} after a completion failed`, error));
    };
    if (completion.kind === 'lesson') {
      keep(
        'lesson',
        () => this.lessons._getSingleLessonRemote(completion.id, completion.course_id),
        (lesson) => this.lessons._updateSingleLessonLocal(lesson),
      );
      keep(
        'course',
        () => this.courses._getSingleCourseRemote(completion.course_id),
        (course) => this.courses._updateSingleCourseLocal(course),
      );
    } else {
      keep(
        'topic',
        () => this.topics._getSingleTopicRemote(completion.id, completion.lesson_id, completion.course_id),
        (topic) => this.topics._updateSingleTopicLocal(topic),
      );
      keep(
        'lesson',
        () => this.lessons._getSingleLessonRemote(completion.lesson_id, completion.course_id),
        (lesson) => this.lessons._updateSingleLessonLocal(lesson),
      );
    }
    keep(
      'course list',
      () => this.myCourses._getMyCoursesRemote(),
      (list) => this.myCourses._updateMyCoursesLocal(list),
    );
  }
}

/** The map with the record under `id` complete; a map without it stays as it is. */
function withStatus<R extends { status: string }>(
  map: IdMap<R> | undefined,
  id: number,
): IdMap<R> | undefined {
  const record = map?.[id];
  if (!map || !record) return map;
  return { ...map, [id]: { ...record, status: 'complete' } };
}

/** The map with the row `rowId` of the record under `id`'s list complete. */
function withRowStatus<R extends { [key in K]: StepEntry[] }, K extends 'lessons' | 'topics'>(
  map: IdMap<R> | undefined,
  id: number,
  list: K,
  rowId: number,
): IdMap<R> | undefined {
  const record = map?.[id];
  if (!map || !record || !Array.isArray(record[list])) return map;
  const rows = record[list].map((row) => (row.id === rowId ? { ...row, status: 'complete' } : row));
  return { ...map, [id]: { ...record, [list]: rows } };
}
