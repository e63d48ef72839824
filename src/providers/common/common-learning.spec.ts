/*
 * Runs CommonProvider with the real store and content providers on an in-memory backend, over
 * fakes for the REST client, the route lookup, the sign-in and the device services. Many of the
 * methods tested return nothing and work in the background, so a test calls one, waits with
 * `settle`, and then looks at the recorded requests or at the store. A sign-out is played by
 * `store.clear()`, because the provider tells sessions apart by the store's clear count.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Downloader } from '../../platform/downloader/downloader';
import { AppFiles } from '../../platform/files/app-files';
import { FileOpener } from '../../platform/file-opener/file-opener';
import { KeyValueStore } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { ApiProvider } from '../api/api.provider';
import { HelperProvider } from '../api/helper.provider';
import { VERSIONED_ROUTES, type VersionedRoute } from '../api/site-routes';
import { AuthProvider } from '../auth/auth.provider';
import { MyCoursesProvider } from '../my-courses/my-courses.provider';
import { StorageKeys } from '../store/storage-keys';
import { StoreProvider } from '../store/store.provider';
import { CommonProvider } from './common.provider';
import { collectMedia } from './media-list';
import type { OptionalId } from './resume-target';

/** The site as the REST client sees it: each route answers a record naming its query. */
function setUp(options: { failing?: string[] } = {}) {
  const backend = new MemoryKeyValueStore();
  // A route fails when it ends with one of the `failing` names. The id is taken from the most
  // specific parameter first, because a lesson or topic request also carries its parents' ids: {
  // lesson_id: 203, course_id: 101 } must answer id 203, not 101, to be stored under the right
  // entry.
  const get = vi.fn((route: string, params?: Record<string, unknown>) =>
    options.failing?.some((name) => route.endsWith(name))
      ? Promise.reject(new Error('offline'))
      : Promise.resolve({
          id: Number(params?.['topic_id'] ?? params?.['lesson_id'] ?? params?.['course_id'] ?? 0),
          route,
          params,
        }),
  );
  const postForm = vi.fn(() => Promise.resolve({ success: true, error_message: '' }));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: KeyValueStore, useValue: backend },
      {
        provide: HelperProvider,
        useValue: {
          route: (name: VersionedRoute) => Promise.resolve(`quorvia/v2/${VERSIONED_ROUTES[name].name}`),
        },
      },
      { provide: ApiProvider, useValue: { get, postForm, url: (route: string) => route } },
      { provide: AuthProvider, useValue: {} },
      { provide: AppFiles, useValue: {} },
      { provide: Downloader, useValue: {} },
      { provide: FileOpener, useValue: {} },
    ],
  });
  const myCourses = TestBed.inject(MyCoursesProvider);
  // Only the expiry check is silenced; the rest of the provider stays real, since `updateQuizTree`
  // fetches and stores the course list through it.
  vi.spyOn(myCourses, 'isCourseExpired').mockImplementation(() => undefined);
  return {
    common: TestBed.inject(CommonProvider),
    store: TestBed.inject(StoreProvider),
    get,
    postForm,
    backend,
  };
}

/**
 * `setSpentTime` and `updateQuizTree` hand back no promise, so the tests give their pending work
 * 20 ms of real time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('CommonProvider, the learning service', () => {
  describe('spent time', () => {
    it('adds each visit’s seconds to the id’s entry and reads 0 for an id without one', async () => {
      const { common } = setUp();
      // Neither addition is awaited. The read below is queued behind both, so it sees 30 + 45 =
      // 75.
      common.setSpentTime(12, 30);
      common.setSpentTime(12, 45);
      expect(await common.getSpentTime(12)).toBe(75);
      expect(await common.getSpentTime(13)).toBe(0);
    });

    it('loses no addition when many overlap, and a read waits for the writes asked before it', async () => {
      const { common } = setUp();
      // Twenty overlapping additions of 3 must give 60; if two of them read the same old value,
      // the total would fall short.
      for (let visit = 0; visit < 20; visit++) common.setSpentTime(7, 3);
      expect(await common.getSpentTime(7)).toBe(60);
    });

    it('drops the seconds of a session a sign-out has ended', async () => {
      const { common, store } = setUp();
      // The mark has to be taken before the clear. It then differs from the store's clear count
      // when `setSpentTime` compares them, and the 30 seconds are dropped before any update is
      // queued.
      const session = common.sessionMark();
      await store.clear();
      common.setSpentTime(12, 30, session);
      await settle();
      expect(await store.get(StorageKeys.lessonTopicTimeSpent)).toBeUndefined();
    });
  });

  describe('updateQuizTree', () => {
    // Ids are in the order course, lesson, topic. Each refresh needs its own id and those of its
    // parents, so every "" drops one more route from the front, while the course list is fetched
    // even with no ids. The routes are listed in the order they are requested.
    it.each<{ ids: [OptionalId, OptionalId, OptionalId]; routes: string[] }>([
      { ids: [101, 203, 304], routes: ['topic', 'lesson', 'course', 'my-courses'] },
      { ids: [101, 203, ''], routes: ['lesson', 'course', 'my-courses'] },
      { ids: [101, '', ''], routes: ['course', 'my-courses'] },
      { ids: ['', '', ''], routes: ['my-courses'] },
    ])('with ids $ids refreshes $routes', async ({ ids, routes }) => {
      const { common, get, store } = setUp();
      common.updateQuizTree(ids[0], ids[1], ids[2]);
      await settle();
      expect(get.mock.calls.map(([route]) => route.split('/').at(-1))).toEqual(routes);
      for (const route of routes) {
        const key = {
          topic: StorageKeys.singleTopics,
          lesson: StorageKeys.singleLessons,
          course: StorageKeys.singleCourses,
          'my-courses': StorageKeys.myCourses,
        }[route]!;
        // A request alone is not enough: the answer must also have been saved under the key that
        // belongs to its route.
        expect(await store.get(key)).toBeDefined();
      }
    });

    it('asks for no lesson 0 or topic 0 and keeps the stored copies of a refresh that fails', async () => {
      const { common, get, store } = setUp({ failing: ['lesson'] });
      // The copy is put in place first, so that a failed lesson refresh has something it could
      // wrongly overwrite or remove.
      await store.setEntry(StorageKeys.singleLessons, 203, { id: 203, title: 'kept' });
      common.updateQuizTree(101, 203, '');
      await settle();
      // The empty topic id must skip the topic request altogether; converted to a number, "" would
      // become 0 and ask the site for topic 0.
      expect(
        get.mock.calls.every(([, params]) => params?.['lesson_id'] !== 0 && params?.['topic_id'] !== 0),
      ).toBe(true);
      expect(await store.getEntry(StorageKeys.singleLessons, 203)).toEqual({ id: 203, title: 'kept' });
    });

    it('stores nothing that arrives after a sign-out', async () => {
      const { common, store } = setUp();
      common.updateQuizTree(101, '', '');
      // The refreshes note the clear count as they start, so the clear has to follow the call.
      // Their answers then arrive under a different count and are discarded instead of saved.
      await store.clear();
      await settle();
      expect(await store.get(StorageKeys.singleCourses)).toBeUndefined();
      expect(await store.get(StorageKeys.myCourses)).toBeUndefined();
    });
  });

  describe('assignments', () => {
    it('uploads the form as multipart and deletes with assignmentid and course_id', async () => {
      const { common, get, postForm } = setUp();
      const form = new FormData();
      await common.uploadAssignment(form);
      await common.deleteAssignment(55, 101);
      expect(postForm).toHaveBeenCalledWith('quorvia/v2/assignment', form);
      expect(get).toHaveBeenCalledWith('quorvia/v2/delete_assignment', { assignmentid: 55, course_id: 101 });
    });
  });

  describe('drawerData', () => {
    it('lists the course’s lessons for "lessons" and the lesson’s topics for "topic"', async () => {
      const { common, get } = setUp();
      common.drawerData('lessons', 101).subscribe();
      // For "topic" the first id is the lesson whose topics are listed, and the course id goes
      // along as its parent. Hence 203 is sent as `lesson_id` below.
      common.drawerData('topic', 203, 101).subscribe();
      await settle();
      expect(get.mock.calls.map(([route, params]) => [route, params])).toEqual([
        ['quorvia/v2/course', { course_id: 101 }],
        ['quorvia/v2/lesson', { lesson_id: 203, course_id: 101 }],
      ]);
    });
  });

  describe('stopMedia', () => {
    it('reloads embedded players at their address, pauses audio and video, and leaves the rest', () => {
      const { common } = setUp();
      // The image is there to be left out: `collectMedia` should find three of these four
      // elements.
      document.body.innerHTML =
        '<iframe src="https://player.example/embed/1"></iframe><audio></audio><video></video><img src="x.png">';
      const media = collectMedia(document);
      const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
      const frame = document.querySelector('iframe')!;
      // Stopping the frame assigns the address it already has, which leaves `src` unchanged, so
      // only a spy on the setter can show the reload.
      const reloads = vi.spyOn(frame, 'src', 'set');

      common.stopMedia(media);
      // An absent list must do nothing, so the pause count below stays at two, one for the audio
      // and one for the video.
      common.stopMedia(undefined);

      expect(media).toHaveLength(3);
      expect(reloads).toHaveBeenCalledWith('https://player.example/embed/1');
      expect(pause).toHaveBeenCalledTimes(2);
      // The document outlives the test, so the players are taken out again.
      document.body.innerHTML = '';
    });
  });
});
