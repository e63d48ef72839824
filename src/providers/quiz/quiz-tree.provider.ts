import { Injectable, inject } from '@angular/core';

import { ApiProvider } from '../api/api.provider';
import { HelperProvider } from '../api/helper.provider';
import type { VersionedRoute } from '../api/site-routes';
import { LogProvider } from '../log/log.provider';
import { MyCoursesProvider } from '../my-courses/my-courses.provider';
import { StorageKeys, type MapStorageKey } from '../store/storage-keys';
import { StoreProvider } from '../store/store.provider';
import type { QuizPlaceId } from './single-quiz.provider';

/**
 * After the site accepted a finished quiz, fetches the records the quiz sits in and stores them, so
 * the screens below show the new progress when the learner goes back. Nothing is shown from here.
 */
@Injectable({ providedIn: 'root' })
export class QuizTreeProvider {
  private readonly api = inject(ApiProvider);
  private readonly helper = inject(HelperProvider);
  private readonly store = inject(StoreProvider);
  private readonly myCourses = inject(MyCoursesProvider);
  private readonly log = inject(LogProvider);

  /** Starts up to four independent refreshes; each failure is logged on its own. */
  async updateQuizTree(courseId: QuizPlaceId, lessonId: QuizPlaceId, topicId: QuizPlaceId): Promise<void> {
    const refreshes: Promise<void>[] = [];
    if (topicId !== '')
      refreshes.push(
        this.refresh('topic', StorageKeys.singleTopics, topicId, {
          topic_id: topicId,
          lesson_id: lessonId,
          course_id: courseId,
        }),
      );
    if (lessonId !== '')
      refreshes.push(
        this.refresh('lesson', StorageKeys.singleLessons, lessonId, {
          lesson_id: lessonId,
          course_id: courseId,
        }),
      );
    if (courseId !== '')
      refreshes.push(this.refresh('course', StorageKeys.singleCourses, courseId, { course_id: courseId }));
    refreshes.push(
      this.myCourses
        ._getMyCoursesRemote()
        .then((list) => this.myCourses._updateMyCoursesLocal(list))
        .catch((error: unknown) => this.log.error('Refreshing the course list failed', error)),
    );
    await Promise.all(refreshes);
  }

  private async refresh(
    route: VersionedRoute,
    key: MapStorageKey,
    id: number,
    query: Record<string, number | string>,
  ): Promise<void> {
    try {
      const record = await this.api.get<unknown>(await this.helper.route(route), query);
      await this.store.setEntry(key, id, record);
    } catch (error: unknown) {
      this.log.error(`Refreshing the stored ${route} ${id} failed`, error);
    }
  }
}
