import { Injectable, inject } from '@angular/core';

import { ApiProvider } from '../api/api.provider';
import { HelperProvider } from '../api/helper.provider';
import { StorageKeys, type IdMap } from '../store/storage-keys';
import { StoreProvider } from '../store/store.provider';

/** An entry of a record's lesson or topic list: the download needs its id. */
export interface StepRef {
  readonly id: number;
}

/** A course, lesson or topic record as the site sends it, with the fields the download reads. */
export interface OfflineRecord {
  readonly id: number;
  readonly [field: string]: unknown;
}

export interface OfflineCourseRecord extends OfflineRecord {
  readonly lessons?: readonly StepRef[];
}

export interface OfflineLessonRecord extends OfflineRecord {
  readonly topics?: readonly StepRef[];
}

/** A lesson or topic record kept for use without the site. */
export type StoredOfflineRecord = OfflineRecord & { readonly offlineMode: true };

/**
 * The site calls and offline-store writes of a download. The fetches are plain site calls: they
 * neither read nor write the ordinary record caches.
 */
@Injectable({ providedIn: 'root' })
export class OfflineRecords {
  private readonly api = inject(ApiProvider);
  private readonly helper = inject(HelperProvider);
  private readonly store = inject(StoreProvider);

  async course(courseId: number): Promise<OfflineCourseRecord> {
    return this.api.get<OfflineCourseRecord>(await this.helper.route('course'), { course_id: courseId });
  }

  async lesson(lessonId: number, courseId: number): Promise<OfflineLessonRecord> {
    return this.api.get<OfflineLessonRecord>(await this.helper.route('lesson'), {
      lesson_id: lessonId,
      course_id: courseId,
    });
  }

  async topic(topicId: number, lessonId: number, courseId: number): Promise<OfflineRecord> {
    return this.api.get<OfflineRecord>(await this.helper.route('topic'), {
      topic_id: topicId,
      lesson_id: lessonId,
      course_id: courseId,
    });
  }

  /** The downloaded courses in ascending order of id; none when nothing was ever downloaded. */
  async downloadedCourses(): Promise<OfflineCourseRecord[]> {
    const stored = await this.store.get<IdMap<OfflineCourseRecord>>(StorageKeys.offlineCourses);
    return Object.values(stored ?? {}).sort((a, b) => a.id - b.id);
  }

  storeCourse(record: OfflineCourseRecord): Promise<void> {
    return this.store.setEntry(StorageKeys.offlineCourses, record.id, record);
  }

  mergeLessons(lessons: Readonly<IdMap<StoredOfflineRecord>>): Promise<void> {
    return this.store.mergeMap(StorageKeys.offlineLessons, lessons);
  }

  mergeTopics(topics: Readonly<IdMap<StoredOfflineRecord>>): Promise<void> {
    return this.store.mergeMap(StorageKeys.offlineTopics, topics);
  }

  /** How many sign-outs have emptied the store: a download compares it to know its learner left. */
  storeClears(): number {
    return this.store.clearCount();
  }
}
