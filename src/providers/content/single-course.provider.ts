import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { ApiProvider } from '../api/api.provider';
import { HelperProvider } from '../api/helper.provider';
import { LogProvider } from '../log/log.provider';
import { MyCoursesProvider } from '../my-courses/my-courses.provider';
import { cacheThenNetwork } from '../store/cache-then-network';
import { StorageKeys, type MapStorageKey } from '../store/storage-keys';
import { StoreProvider } from '../store/store.provider';
import type { CourseRecord } from './content-records';
import { readCourseRecord } from './content-readers';

/** One course with its lesson and quiz lists: fetched from the site, kept under `singlecourses`. */
@Injectable({ providedIn: 'root' })
export class SingleCourseProvider {
  private readonly api = inject(ApiProvider);
  private readonly helper = inject(HelperProvider);
  private readonly store = inject(StoreProvider);
  private readonly myCourses = inject(MyCoursesProvider);
  private readonly log = inject(LogProvider);

  /** The stored course (when there is one), then the site's, which is stored first. */
  getSingleCourse(courseId: number): Observable<CourseRecord> {
    this.myCourses.isCourseExpired(courseId);
    return cacheThenNetwork<CourseRecord>(
      {
        label: `course ${courseId}`,
        readLocal: () =>
          this.store
            .getEntry<unknown>(StorageKeys.singleCourses, courseId)
            .then((stored) => (stored === undefined ? undefined : readCourseRecord(stored))),
        fetchRemote: () => this._getSingleCourseRemote(courseId),
        storeFresh: (fresh) => this._updateSingleCourseLocal(fresh),
        storeClears: () => this.store.clearCount(),
      },
      this.log,
    );
  }

  /** The site's course alone; nothing is stored. */
  async _getSingleCourseRemote(courseId: number): Promise<CourseRecord> {
    return readCourseRecord(
      await this.api.get<unknown>(await this.helper.route('course'), { course_id: courseId }),
    );
  }

  /** Calls back with the stored course only when one is stored under the key. */
  _getSingleCourseLocal(
    courseId: number,
    onStored: (course: CourseRecord) => void,
    key: MapStorageKey = StorageKeys.singleCourses,
  ): void {
    this.store.getEntryLocal<unknown>(key, courseId, (stored) => onStored(readCourseRecord(stored)));
  }

  /** The stored course, from the copies of downloaded courses when `offline`; only when one is stored. */
  getStoredCourse(courseId: number, offline: boolean, onStored: (course: CourseRecord) => void): void {
    this._getSingleCourseLocal(
      courseId,
      onStored,
      offline ? StorageKeys.offlineCourses : StorageKeys.singleCourses,
    );
  }

  _updateSingleCourseLocal(
    course: CourseRecord,
    key: MapStorageKey = StorageKeys.singleCourses,
  ): Promise<void> {
    return this.store.setEntry(key, course.id, course);
  }
}
