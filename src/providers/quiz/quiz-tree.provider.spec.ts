/*
 * Runs the refresh after a finished quiz against a fake API and an in-memory key-value store, with
 * the real store and course list providers in between. The fake answers with an object naming the
 * requested route, so a stored record shows which request filled it. Each test calls `setUp()`,
 * awaits `updateQuizTree`, then checks the requests or the stored entries.
 */
import { TestBed } from '@angular/core/testing';

import { ApiProvider } from '../api/api.provider';
import { HelperProvider } from '../api/helper.provider';
import { VERSIONED_ROUTES, type VersionedRoute } from '../api/site-routes';
import { KeyValueStore } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { StoreProvider } from '../store/store.provider';
import { QuizTreeProvider } from './quiz-tree.provider';

function setUp() {
  const api = { get: vi.fn((route: string, _query?: unknown) => Promise.resolve({ from: route })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      { provide: ApiProvider, useValue: api },
      {
        provide: HelperProvider,
        useValue: {
          route: (route: VersionedRoute) => Promise.resolve(`quorvia/v1/${VERSIONED_ROUTES[route].name}`),
        },
      },
    ],
  });
  return { tree: TestBed.inject(QuizTreeProvider), store: TestBed.inject(StoreProvider), api };
}

describe('QuizTreeProvider', () => {
  it('after a quiz of a course row refreshes only the course and the course list', async () => {
    const { tree, store, api } = setUp();
    // The empty lesson and topic ids skip those two refreshes; the course list is fetched whatever
    // ids are given.
    await tree.updateQuizTree(101, '', '');

    // The array comparison covers order too, so the course request must reach `get` before the
    // course list request.
    expect(api.get.mock.calls.map(([route]) => route)).toEqual([
      'quorvia/v1/course',
      'quorvia/v1/my-courses',
    ]);
    await expect(store.getEntry('singlecourses', 101)).resolves.toEqual({ from: 'quorvia/v1/course' });
    await expect(store.get('MyCourses')).resolves.toEqual({ from: 'quorvia/v1/my-courses' });
  });

  it('after a quiz of a topic refreshes the topic, its lesson and the course with their ids', async () => {
    const { tree, store, api } = setUp();
    await tree.updateQuizTree(101, 203, 304);

    expect(api.get).toHaveBeenCalledWith('quorvia/v1/topic', {
      topic_id: 304,
      lesson_id: 203,
      course_id: 101,
    });
    expect(api.get).toHaveBeenCalledWith('quorvia/v1/lesson', { lesson_id: 203, course_id: 101 });
    await expect(store.getEntry('singletopics', 304)).resolves.toBeDefined();
    await expect(store.getEntry('singlelessons', 203)).resolves.toBeDefined();
  });

  it('keeps going when one refresh fails', async () => {
    const { tree, store, api } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first `get` call fails. Without a topic id the lesson refresh starts first, so
    // lesson 201 takes the error and stores nothing, while the course call gets the normal answer.
    // `updateQuizTree` must still resolve, because each refresh catches its own error.
    api.get.mockRejectedValueOnce(new Error('offline'));
    await tree.updateQuizTree(101, 201, '');

    await expect(store.getEntry('singlelessons', 201)).resolves.toBeUndefined();
    await expect(store.getEntry('singlecourses', 101)).resolves.toBeDefined();
  });
});
