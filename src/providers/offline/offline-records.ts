import { Injectable, inject } from '@angular/core';

import type { CourseRecord, LessonRecord, TopicRecord } from '../content/content-records';
import { SingleCourseProvider } from '../content/single-course.provider';
import { SingleLessonProvider } from '../content/single-lesson.provider';
import { SingleTopicProvider } from '../content/single-topic.provider';
import { StorageKeys, type IdMap } from '../store/storage-keys';
import { StoreProvider } from '../store/store.provider';

/** A lesson or topic record kept for use without the site. */
export type StoredOffline<T extends LessonRecord | TopicRecord> = T & { readonly offlineMode: true };

/**
 * The site calls and offline-store writes of a download, through the content repositories. The
 * fetches are their plain site calls: they neither read nor write the ordinary record caches.
 */
@Injectable({ providedIn: 'root' })
export class OfflineRecords {
  private readonly courses = inject(SingleCourseProvider);
  private readonly lessons = inject(SingleLessonProvider);
  private readonly topics = inject(SingleTopicProvider);
  private readonly store = inject(StoreProvider);

  course(courseId: number): Promise<CourseRecord> {
    return this.courses._getSingleCourseRemote(courseId);
  }

  lesson(lessonId: number, courseId: number): Promise<LessonRecord> {
    return this.lessons._getSingleLessonRemote(lessonId, courseId);
  }

  topic(topicId: number, lessonId: number, courseId: number): Promise<TopicRecord> {
    return this.topics._getSingleTopicRemote(topicId, lessonId, courseId);
  }

  /** The downloaded courses in ascending order of id; none when nothing was ever downloaded. */
  async downloadedCourses(): Promise<CourseRecord[]> {
    const stored = await this.store.get<IdMap<CourseRecord>>(StorageKeys.offlineCourses);
    return Object.values(stored ?? {}).sort((a, b) => a.id - b.id);
  }

  storeCourse(record: CourseRecord): Promise<void> {
    return this.courses._updateSingleCourseLocal(record, StorageKeys.offlineCourses);
  }

  mergeLessons(lessons: Readonly<IdMap<StoredOffline<LessonRecord>>>): Promise<void> {
    return this.lessons._updateLessonsOffline(lessons);
  }

  mergeTopics(topics: Readonly<IdMap<StoredOffline<TopicRecord>>>): Promise<void> {
    return this.topics._updateTopicsOffline(topics);
  }

  /** Takes a cancelled download's lesson and topic records out of the offline stores again. */
  async removeOffline(lessonIds: readonly string[], topicIds: readonly string[]): Promise<void> {
    for (const id of lessonIds) await this.store.removeEntry(StorageKeys.offlineLessons, id);
    for (const id of topicIds) await this.store.removeEntry(StorageKeys.offlineTopics, id);
  }

  /** How many sign-outs have emptied the store: a download compares it to know its learner left. */
  storeClears(): number {
    return this.store.clearCount();
  }
}
