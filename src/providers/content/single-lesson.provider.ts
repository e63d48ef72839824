/*
 * Reads one lesson from the local store and from the site, and sends the request that marks it
 * complete. A load passes the stored copy and the remote answer through the same reader, so
 * subscribers get a LessonRecord from either source. Records live in two maps keyed by lesson id:
 * one is the default for loads, the other holds the lessons of downloaded courses. The underscored
 * methods do the single store or network steps, and some take the map as a parameter.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { ApiProvider } from '../api/api.provider';
import { HelperProvider } from '../api/helper.provider';
import { LogProvider } from '../log/log.provider';
import { MyCoursesProvider } from '../my-courses/my-courses.provider';
import { cacheThenNetwork } from '../store/cache-then-network';
import { StorageKeys, type IdMap, type MapStorageKey } from '../store/storage-keys';
import { StoreProvider } from '../store/store.provider';
import type { LessonRecord, MarkCompleteAnswer } from './content-records';
import { readLessonRecord, readMarkCompleteAnswer } from './content-readers';

/** One lesson with its topics, quizzes and uploads: kept under `singlelessons`; its mark complete. */
@Injectable({ providedIn: 'root' })
export class SingleLessonProvider {
  private readonly api = inject(ApiProvider);
  private readonly helper = inject(HelperProvider);
  private readonly store = inject(StoreProvider);
  private readonly myCourses = inject(MyCoursesProvider);
  private readonly log = inject(LogProvider);

  /** The stored lesson (when there is one), then the site's, which is stored first. */
  getSingleLesson(lessonId: number, courseId: number): Observable<LessonRecord> {
    this.myCourses.isCourseExpired(courseId);
    return cacheThenNetwork<LessonRecord>(
      {
        label: `lesson ${lessonId}`,
        // An absent entry stays undefined and skips the reader, so a lesson that was never stored
        // does not turn into a record.
        readLocal: () =>
          this.store
            .getEntry<unknown>(StorageKeys.singleLessons, lessonId)
            .then((stored) => (stored === undefined ? undefined : readLessonRecord(stored))),
        fetchRemote: () => this._getSingleLessonRemote(lessonId, courseId),
        storeFresh: (fresh) => this._updateSingleLessonLocal(fresh),
        storeClears: () => this.store.clearCount(),
      },
      this.log,
    );
  }

  async _getSingleLessonRemote(lessonId: number, courseId: number): Promise<LessonRecord> {
    // The route is awaited before the request goes out; a failure of the route, the request or the
    // reader rejects this promise.
    return readLessonRecord(
      await this.api.get<unknown>(await this.helper.route('lesson'), {
        lesson_id: lessonId,
        course_id: courseId,
      }),
    );
  }

  _getSingleLessonLocal(
    lessonId: number,
    onStored: (lesson: LessonRecord) => void,
    key: MapStorageKey = StorageKeys.singleLessons,
  ): void {
    // The raw entry goes through the reader before onStored sees it, as in getSingleLesson, but
    // the result comes by callback.
    this.store.getEntryLocal<unknown>(key, lessonId, (stored) => onStored(readLessonRecord(stored)));
  }

  /** The stored lesson, from the copies of downloaded courses when `offline`; only when one is stored. */
  getStoredLesson(lessonId: number, offline: boolean, onStored: (lesson: LessonRecord) => void): void {
    this._getSingleLessonLocal(
      lessonId,
      onStored,
      offline ? StorageKeys.offlineLessons : StorageKeys.singleLessons,
    );
  }

  _updateSingleLessonLocal(
    lesson: LessonRecord,
    key: MapStorageKey = StorageKeys.singleLessons,
  ): Promise<void> {
    // The key is the id inside the record, not the id that was asked for, so the two must agree
    // for a later read to find the entry.
    return this.store.setEntry(key, lesson.id, lesson);
  }

  /** Lays the downloaded lessons over those already under `offlineLessons`. */
  _updateLessonsOffline(lessons: Readonly<IdMap<LessonRecord>>): Promise<void> {
    return this.store.mergeMap(StorageKeys.offlineLessons, lessons);
  }

  /** Asks the site to complete the lesson; nothing is stored here. */
  async markLessonCompleted(lessonId: number, courseId: number): Promise<MarkCompleteAnswer> {
    this.myCourses.isCourseExpired(courseId);
    // The answer only goes back to the caller; the stored lesson keeps its former state until it
    // is written again.
    return readMarkCompleteAnswer(
      await this.api.get<unknown>(await this.helper.route('markComplete'), {
        id: lessonId,
        course_id: courseId,
      }),
    );
  }
}
