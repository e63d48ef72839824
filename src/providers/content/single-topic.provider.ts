import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { ApiProvider } from '../api/api.provider';
import { HelperProvider } from '../api/helper.provider';
import { LogProvider } from '../log/log.provider';
import { MyCoursesProvider } from '../my-courses/my-courses.provider';
import { cacheThenNetwork } from '../store/cache-then-network';
import { StorageKeys, type IdMap, type MapStorageKey } from '../store/storage-keys';
import { StoreProvider } from '../store/store.provider';
import type { MarkCompleteAnswer, TopicRecord } from './content-records';
import { readTopicRecord, readMarkCompleteAnswer } from './content-readers';

/** One topic of a lesson: kept under `singletopics`; its mark complete. */
@Injectable({ providedIn: 'root' })
export class SingleTopicProvider {
  private readonly api = inject(ApiProvider);
  private readonly helper = inject(HelperProvider);
  private readonly store = inject(StoreProvider);
  private readonly myCourses = inject(MyCoursesProvider);
  private readonly log = inject(LogProvider);

  /** The stored topic (when there is one), then the site's, which is stored first. */
  getSingleTopic(topicId: number, lessonId: number, courseId: number): Observable<TopicRecord> {
    this.myCourses.isCourseExpired(courseId);
    return cacheThenNetwork<TopicRecord>(
      {
        label: `topic ${topicId}`,
        readLocal: () =>
          this.store
            .getEntry<unknown>(StorageKeys.singleTopics, topicId)
            .then((stored) => (stored === undefined ? undefined : readTopicRecord(stored))),
        fetchRemote: () => this._getSingleTopicRemote(topicId, lessonId, courseId),
        storeFresh: (fresh) => this._updateSingleTopicLocal(fresh),
        storeClears: () => this.store.clearCount(),
      },
      this.log,
    );
  }

  async _getSingleTopicRemote(topicId: number, lessonId: number, courseId: number): Promise<TopicRecord> {
    return readTopicRecord(
      await this.api.get<unknown>(await this.helper.route('topic'), {
        topic_id: topicId,
        lesson_id: lessonId,
        course_id: courseId,
      }),
    );
  }

  _getSingleTopicLocal(
    topicId: number,
    onStored: (topic: TopicRecord) => void,
    key: MapStorageKey = StorageKeys.singleTopics,
  ): void {
    this.store.getEntryLocal<unknown>(key, topicId, (stored) => onStored(readTopicRecord(stored)));
  }

  /** The stored topic, from the copies of downloaded courses when `offline`; only when one is stored. */
  getStoredTopic(topicId: number, offline: boolean, onStored: (topic: TopicRecord) => void): void {
    this._getSingleTopicLocal(
      topicId,
      onStored,
      offline ? StorageKeys.offlineTopics : StorageKeys.singleTopics,
    );
  }

  _updateSingleTopicLocal(topic: TopicRecord, key: MapStorageKey = StorageKeys.singleTopics): Promise<void> {
    return this.store.setEntry(key, topic.id, topic);
  }

  /** Lays the downloaded topics over those already under `offlineTopics`. */
  _updateTopicsOffline(topics: Readonly<IdMap<TopicRecord>>): Promise<void> {
    return this.store.mergeMap(StorageKeys.offlineTopics, topics);
  }

  /** Asks the site to complete the topic, on the route lessons use; nothing is stored here. */
  async markTopicCompleted(topicId: number, courseId: number): Promise<MarkCompleteAnswer> {
    this.myCourses.isCourseExpired(courseId);
    return readMarkCompleteAnswer(
      await this.api.get<unknown>(await this.helper.route('markComplete'), {
        id: topicId,
        course_id: courseId,
      }),
    );
  }
}
