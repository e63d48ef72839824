/*
 * Runs the course, lesson and topic providers against the real store provider on an in-memory
 * store, with the site, the route lookup and the expiry check replaced by fakes. The tests follow
 * a record from the request through the stream into its stored map, then cover the direct store
 * readers, the offline maps and mark complete. Since some of this work gives the test no promise
 * to await, a few tests pause briefly before they look at the outcome.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lastValueFrom, toArray, type Observable } from 'rxjs';

import { KeyValueStore } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { ApiProvider } from '../api/api.provider';
import { HelperProvider } from '../api/helper.provider';
import { VERSIONED_ROUTES, type VersionedRoute } from '../api/site-routes';
import { MyCoursesProvider } from '../my-courses/my-courses.provider';
import { StorageKeys } from '../store/storage-keys';
import { StoreProvider } from '../store/store.provider';
import type { CourseRecord, LessonRecord, TopicRecord } from './content-records';
import { SingleCourseProvider } from './single-course.provider';
import { SingleLessonProvider } from './single-lesson.provider';
import { SingleTopicProvider } from './single-topic.provider';

/**
 * Each call builds a new memory store and new mocks, so a test sees only the entries and calls it
 * made itself. The mocks are returned along with the providers for the assertions.
 */
function setUp() {
  // The site answers after the store, as it does but for a store still opening.
  const get = vi.fn(async (_route: string, params?: Record<string, unknown>) => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The id is taken from the most specific parameter, since a topic request also carries its
    // lesson and course: topic 7 of lesson 203 in course 101 answers with id 7. `fresh` tells the
    // site's copy from the stored one.
    return {
      id: Number(params?.['topic_id'] ?? params?.['lesson_id'] ?? params?.['course_id']),
      fresh: true,
    };
  });
  const isCourseExpired = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      {
        provide: HelperProvider,
        useValue: {
          // The last part of the route comes from the real route table, so the expected requests
          // also pin which route name each provider asks for.
          route: (name: VersionedRoute) => Promise.resolve(`quorvia/v2/${VERSIONED_ROUTES[name].name}`),
        },
      },
      { provide: ApiProvider, useValue: { get } },
      { provide: MyCoursesProvider, useValue: { isCourseExpired } },
    ],
  });
  return {
    courses: TestBed.inject(SingleCourseProvider),
    lessons: TestBed.inject(SingleLessonProvider),
    topics: TestBed.inject(SingleTopicProvider),
    store: TestBed.inject(StoreProvider),
    get,
    isCourseExpired,
  };
}

describe('the content repositories', () => {
  // All three kinds read id 7 while the lesson and course ids differ from it, so swapped arguments
  // would show in the request. `expiryOf` is the course whose expiry is checked: 7 for the course
  // itself, 101 for a lesson or topic.
  it.each<{
    kind: string;
    key:
      typeof StorageKeys.singleCourses | typeof StorageKeys.singleLessons | typeof StorageKeys.singleTopics;
    read: (repositories: ReturnType<typeof setUp>) => Observable<unknown>;
    request: [string, Record<string, number>];
    expiryOf: number;
  }>([
    {
      kind: 'course',
      key: StorageKeys.singleCourses,
      read: (r: ReturnType<typeof setUp>) => r.courses.getSingleCourse(7),
      request: ['quorvia/v2/course', { course_id: 7 }],
      expiryOf: 7,
    },
    {
      kind: 'lesson',
      key: StorageKeys.singleLessons,
      read: (r: ReturnType<typeof setUp>) => r.lessons.getSingleLesson(7, 101),
      request: ['quorvia/v2/lesson', { lesson_id: 7, course_id: 101 }],
      expiryOf: 101,
    },
    {
      kind: 'topic',
      key: StorageKeys.singleTopics,
      read: (r: ReturnType<typeof setUp>) => r.topics.getSingleTopic(7, 203, 101),
      request: ['quorvia/v2/topic', { topic_id: 7, lesson_id: 203, course_id: 101 }],
      expiryOf: 101,
    },
  ])(
    'a $kind stream checks expiry, emits the stored copy then the site’s, and keeps the other entries',
    async ({ key, read, request, expiryOf }) => {
      const repositories = setUp();
      // Entries 3 and 5 are there to show that storing the new 7 does not replace the whole map.
      await repositories.store.set(key, { '3': { id: 3 }, '5': { id: 5 }, '7': { id: 7, fresh: false } });

      // `toArray` emits only once the source completes, so this line also requires the stream to
      // end after the site's answer.
      const values = await lastValueFrom(read(repositories).pipe(toArray()));

      expect(repositories.isCourseExpired).toHaveBeenCalledWith(expiryOf);
      expect(repositories.get).toHaveBeenCalledWith(...request);
      expect(values).toMatchObject([
        { id: 7, fresh: false },
        { id: 7, fresh: true },
      ]);
      expect(values).toHaveLength(2);
      // Gives a store write still under way time to finish before the map is read.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(await repositories.store.get(key)).toMatchObject({
        '3': { id: 3 },
        '5': { id: 5 },
        '7': { id: 7, fresh: true },
      });
    },
  );

  // Only the offline course map holds id 9, so of the four reads just the first may call back; the
  // second looks in the default course map, which is empty.
  it('reads a stored record only when it is there, under the key given', async () => {
    const { courses, lessons, topics, store } = setUp();
    await store.setEntry(StorageKeys.offlineCourses, 9, { id: 9 });
    const found: unknown[] = [];
    courses._getSingleCourseLocal(9, (course) => found.push(course), StorageKeys.offlineCourses);
    courses._getSingleCourseLocal(9, (course) => found.push(course));
    lessons._getSingleLessonLocal(9, (lesson) => found.push(lesson));
    topics._getSingleTopicLocal(9, (topic) => found.push(topic));
    // The course reader returns nothing to await, so the pause lets the callbacks run; without it
    // the list could still be empty when checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(found).toMatchObject([{ id: 9 }]);
    expect(found).toHaveLength(1);
  });

  it('lays downloaded lessons and topics over the offline maps', async () => {
    const { lessons, topics, store } = setUp();
    // Entry 11 exists on both sides, and its `old` field shows whether an entry is replaced or
    // merged.
    await store.set(StorageKeys.offlineLessons, { '10': { id: 10 }, '11': { id: 11, old: true } });
    await lessons._updateLessonsOffline({
      '11': { id: 11 } as unknown as LessonRecord,
      '12': { id: 12 } as unknown as LessonRecord,
    });
    await topics._updateTopicsOffline({ '20': { id: 20 } as unknown as TopicRecord });
    // The maps are merged entry by entry, but an entry is replaced whole: 10 stays, 12 is added,
    // and 11 loses `old`.
    expect(await store.get(StorageKeys.offlineLessons)).toEqual({
      '10': { id: 10 },
      '11': { id: 11 },
      '12': { id: 12 },
    });
    expect(await store.get(StorageKeys.offlineTopics)).toEqual({ '20': { id: 20 } });
  });

  // The fake site's answer carries no `success`, which does not matter here: only the requests,
  // the expiry checks and the store are looked at.
  it('sends mark complete of lessons and topics on one route with id and course_id, storing nothing', async () => {
    const { lessons, topics, get, store, isCourseExpired } = setUp();
    await lessons.markLessonCompleted(202, 101);
    await topics.markTopicCompleted(303, 101);
    // Comparing the complete call list also proves that no further request was sent, such as a
    // reload of the lesson.
    expect(get.mock.calls).toEqual([
      ['quorvia/v2/mark_complete', { id: 202, course_id: 101 }],
      ['quorvia/v2/mark_complete', { id: 303, course_id: 101 }],
    ]);
    // One expiry check for each of the two marks.
    expect(isCourseExpired).toHaveBeenCalledTimes(2);
    // Undefined means the lesson map was never written, not merely that it is empty.
    expect(await store.get(StorageKeys.singleLessons)).toBeUndefined();
  });

  // The method gets no separate id, so the key 42 can only come from the record.
  it('stores a course under its own id', async () => {
    const { courses, store } = setUp();
    await courses._updateSingleCourseLocal({ id: 42, title: 'x' } as unknown as CourseRecord);
    expect(await store.getEntry(StorageKeys.singleCourses, 42)).toEqual({ id: 42, title: 'x' });
  });
});
