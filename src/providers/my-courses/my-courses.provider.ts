import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { ApiProvider } from '../api/api.provider';
import { HelperProvider } from '../api/helper.provider';
import { EventsProvider } from '../events/events.provider';
import { LogProvider } from '../log/log.provider';
import { cacheThenNetwork } from '../store/cache-then-network';
import { StorageKeys, type IdMap, type MapStorageKey } from '../store/storage-keys';
import { StoreProvider } from '../store/store.provider';
import { isExpiredAt } from './course-expiry';
import type { MyCoursesAnswer } from './course-list-item';
import { readMyCoursesAnswer } from './course-list-reader';

/**
 * The signed-in learner's course list: fetched from the site, kept under `MyCourses`, served stored
 * copy first. It also answers whether a course's access has ended, and tidies the map of downloaded
 * courses when one is deleted.
 */
@Injectable({ providedIn: 'root' })
export class MyCoursesProvider {
  private readonly api = inject(ApiProvider);
  private readonly helper = inject(HelperProvider);
  private readonly store = inject(StoreProvider);
  private readonly events = inject(EventsProvider);
  private readonly log = inject(LogProvider);

  /** The stored answer (when there is one), then the site's answer, which is stored first. */
  getMyCourses(): Observable<MyCoursesAnswer> {
    return cacheThenNetwork<MyCoursesAnswer>(
      {
        label: 'course list',
        readLocal: () => this.store.get<unknown>(StorageKeys.myCourses).then(readStoredAnswer),
        fetchRemote: () => this._getMyCoursesRemote(),
        storeFresh: (fresh) => this._updateMyCoursesLocal(fresh),
        storeClears: () => this.store.clearCount(),
      },
      this.log,
    );
  }

  /** The site's answer alone, read into the app's types; nothing is stored. */
  async _getMyCoursesRemote(): Promise<MyCoursesAnswer> {
    return readMyCoursesAnswer(await this.api.get<unknown>(await this.helper.route('myCourses')));
  }

  /** Calls back with the stored answer only when one is stored. */
  _getMyCoursesLocal(onStored: (answer: MyCoursesAnswer) => void): void {
    this.store.getLocal<unknown>(StorageKeys.myCourses, (stored) => onStored(readMyCoursesAnswer(stored)));
  }

  _updateMyCoursesLocal(answer: MyCoursesAnswer): Promise<void> {
    return this.store.set(StorageKeys.myCourses, answer);
  }

  /** Calls back with the whole map of downloaded courses only when the map is stored. */
  _getCoursesOffline<T = unknown>(onStored: (courses: IdMap<T>) => void): void {
    this.store.getLocal<IdMap<T>>(StorageKeys.offlineCourses, onStored);
  }

  /**
   * Calls back only when the map of downloaded courses holds the course. Only that entry is copied out
   * of the store: every card asks, and the map holds every downloaded course's whole record.
   */
  _getCourseOffline(courseId: number, onStored: () => void): void {
    this.store.getEntryLocal<unknown>(StorageKeys.offlineCourses, courseId, () => onStored());
  }

  /**
   * Removes a downloaded course from the map under `key` and answers once the map is written. The
   * downloaded files stay where they are. Taken from the downloaded courses, it is announced, so the
   * cards of other screens still on the stack (My Courses under Downloads) stop showing it downloaded.
   */
  async _deleteSingleCourseOffline(
    courseId: number,
    key: MapStorageKey = StorageKeys.offlineCourses,
  ): Promise<void> {
    await this.store.removeEntry(key, courseId);
    if (key === StorageKeys.offlineCourses) this.events.publish('course:deleted', courseId);
  }

  /**
   * Publishes `mycourses` when the stored list says the course's access has ended. Callers do not
   * wait for it; the site is never asked, so an access that ends while the app is open is noticed at
   * the next content fetch or completion of that course.
   */
  isCourseExpired(courseId: number): void {
    this.store
      .get<unknown>(StorageKeys.myCourses)
      .then((stored) => {
        if (isExpiredAt(stored, courseId, Date.now())) this.events.publish('mycourses');
      })
      .catch((error: unknown) => this.log.error('Checking whether the course has expired failed', error));
  }
}

/** A stored answer may predate the reader (an earlier version of the app stored it), so it is read too. */
function readStoredAnswer(stored: unknown): MyCoursesAnswer | undefined {
  return stored === undefined ? undefined : readMyCoursesAnswer(stored);
}
