/*
 * Checks how the my-courses list travels between the site, the local store and its readers, using
 * the real store and event providers over an in-memory backend and a stubbed site. The list tests
 * follow an answer from the stub to the stream and into the store. The expiry tests work from the
 * stored list alone and watch for the `mycourses` event. The last groups read and delete entries
 * of the downloaded-courses map, where a deletion is also announced. Each test calls `setUp()` for
 * a fresh store and fresh spies.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';

import { KeyValueStore } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { ApiProvider } from '../api/api.provider';
import { HelperProvider } from '../api/helper.provider';
import { EventsProvider } from '../events/events.provider';
import { StoreProvider } from '../store/store.provider';
import type { CourseListItem } from './course-list-item';
import { MyCoursesProvider } from './my-courses.provider';
import { VERSIONED_ROUTES, type VersionedRoute } from '../api/site-routes';

/**
 * Waits 20 ms of real time, for work whose end a test cannot await directly, and to show that
 * something did not happen.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * The end of access in whole Unix seconds; tests that set the clock multiply by 1000, since
 * `Date.now()` counts milliseconds.
 */
const END = 1_900_000_000;
const storedList = [
  { id: 101, title: 'Botany Basics', expiry_date_ts: END },
  { id: 104, title: 'Night Sky', expiry_date_ts: 0 },
] as CourseListItem[];
/**
 * The same id as the first stored course but another title, so a test can tell the site's list
 * from the stored one.
 */
const freshList = [{ id: 101, title: 'Botany Basics, revised', expiry_date_ts: END }];

function setUp() {
  const backend = new MemoryKeyValueStore();
  // The site answers after the store, as it does on a real device.
  const api = { get: vi.fn((_route: string) => settle().then(() => freshList)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: backend },
      { provide: ApiProvider, useValue: api },
      {
        provide: HelperProvider,
        useValue: {
          // Takes the route's name from the real table, so the address expected below also checks
          // that table's entry.
          route: (route: VersionedRoute) => Promise.resolve(`quorvia/v2/${VERSIONED_ROUTES[route].name}`),
        },
      },
    ],
  });
  // Counts the `mycourses` events; it is subscribed before the provider is first injected.
  const expired = vi.fn();
  TestBed.inject(EventsProvider).subscribe('mycourses', expired);
  return { provider: TestBed.inject(MyCoursesProvider), store: TestBed.inject(StoreProvider), api, expired };
}

describe('MyCoursesProvider', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('streams the stored list, then the list of the versioned my-courses route, which it stores', async () => {
    const { provider, store, api } = setUp();
    await store.set('MyCourses', storedList);

    // `toArray()` gives its one value only when the stream completes, so this also requires the
    // stream to end after the site's list.
    const values = await firstValueFrom(provider.getMyCourses().pipe(toArray()));

    expect(api.get).toHaveBeenCalledWith('quorvia/v2/my-courses');
    // A partial match, because reading an item adds flag fields that these lists do not have.
    expect(values).toMatchObject([storedList, freshList]);
    await settle();
    await expect(store.get('MyCourses')).resolves.toMatchObject(freshList);
  });

  it('reads the flags and numbers a site sends as text into one type before anyone sees them', async () => {
    const { provider, store, api } = setUp();
    // Replaces the stub's answer for one call only; the next call would get `freshList` again.
    api.get.mockResolvedValueOnce([
      { id: '103', can_start: '1', expire_status: 0, is_offline: '0', expiry_date_ts: String(END) },
    ] as never);

    // Nothing is stored in this test, so the first value is already the site's answer.
    const [item] = (await firstValueFrom(provider.getMyCourses())) as CourseListItem[];

    expect(item).toMatchObject({
      id: 103,
      can_start: true,
      expire_status: false,
      is_offline: false,
      expiry_date_ts: END,
    });
    await settle();
    // The store must hold the converted item, with id 103 as a number, not the text the site sent.
    await expect(store.get('MyCourses')).resolves.toEqual([item]);
  });

  it('stores the no-course answer like a list', async () => {
    const { provider, store, api } = setUp();
    api.get.mockResolvedValueOnce({ error_message: 'You are not enrolled' } as never);

    await expect(firstValueFrom(provider.getMyCourses())).resolves.toEqual({
      error_message: 'You are not enrolled',
    });
    await settle();
    // The stored answer replaces a list, so readers of this key must be ready for an object as
    // well as an array.
    await expect(store.get('MyCourses')).resolves.toEqual({ error_message: 'You are not enrolled' });
  });

  it('calls back with the stored list only when one is stored', async () => {
    const { provider, store } = setUp();
    const onStored = vi.fn();

    provider._getMyCoursesLocal(onStored);
    // The method reports only through its callback, so its silence can be judged only after a
    // wait.
    await settle();
    expect(onStored).not.toHaveBeenCalled();

    await provider._updateMyCoursesLocal(storedList);
    provider._getMyCoursesLocal(onStored);
    await settle();
    // `objectContaining` leaves room for the fields that reading adds to each course.
    expect(onStored).toHaveBeenCalledWith([
      expect.objectContaining(storedList[0]),
      expect.objectContaining(storedList[1]),
    ]);
    // The stored list itself stays exactly as it was handed in, without those added fields.
    await expect(store.get('MyCourses')).resolves.toEqual(storedList);
  });

  describe('isCourseExpired', () => {
    // Access ends only when the current second is greater than the stored end: at `END` the course
    // is still open, at `END + 1` it has ended. Course 104 has the end 0, which means no end, and
    // 999 matches no item.
    it.each([
      { case: 'an ended course publishes mycourses', id: 101, nowSeconds: END + 1, events: 1 },
      { case: 'a course in its last second publishes nothing', id: 101, nowSeconds: END, events: 0 },
      { case: 'an open course publishes nothing', id: 104, nowSeconds: END + 1, events: 0 },
      { case: 'a course that is not in the list publishes nothing', id: 999, nowSeconds: END + 1, events: 0 },
    ])('$case', async ({ id, nowSeconds, events }) => {
      const { provider, store, expired } = setUp();
      await store.set('MyCourses', storedList);
      // Only the date is fixed; the timer in `settle()` still runs in real time.
      vi.spyOn(Date, 'now').mockReturnValue(nowSeconds * 1000);

      provider.isCourseExpired(id);
      await settle();

      expect(expired).toHaveBeenCalledTimes(events);
    });

    it('publishes once for each check of an ended course', async () => {
      const { provider, store, expired } = setUp();
      await store.set('MyCourses', storedList);
      vi.spyOn(Date, 'now').mockReturnValue((END + 60) * 1000);

      provider.isCourseExpired(101);
      provider.isCourseExpired(101);
      await settle();

      // Two checks give two events: repeated checks are not merged, so a listener has to cope with
      // being told again.
      expect(expired).toHaveBeenCalledTimes(2);
    });

    it('publishes nothing with an empty store and never asks the site', async () => {
      const { provider, api, expired } = setUp();
      vi.spyOn(Date, 'now').mockReturnValue((END + 60) * 1000);

      provider.isCourseExpired(101);
      await settle();

      expect(expired).not.toHaveBeenCalled();
      // The check must rest on the stored list alone, so an empty store means no event rather than
      // a request.
      expect(api.get).not.toHaveBeenCalled();
    });
  });

  describe('_getCourseOffline', () => {
    it.each([
      { case: 'a downloaded course', stored: { 101: { id: 101 }, 103: { id: 103 } }, called: true },
      { case: 'a course the map does not hold', stored: { 103: { id: 103 } }, called: false },
      { case: 'no map at all', stored: undefined, called: false },
    ])('calls back for $case only when the map holds it', async ({ stored, called }) => {
      const { provider, store } = setUp();
      // The third case leaves the key unset, which is not the same as a stored map without the
      // course.
      if (stored) await store.set('offlineCourses', stored);
      const onStored = vi.fn();

      // The id is a number while the map's keys are text, as object keys are in JavaScript; the
      // lookup has to find it all the same.
      provider._getCourseOffline(101, onStored);
      await settle();

      expect(onStored).toHaveBeenCalledTimes(called ? 1 : 0);
    });
  });

  describe('_deleteSingleCourseOffline', () => {
    it('removes only the course from the downloaded-courses map and answers once it is written', async () => {
      const { provider, store } = setUp();
      await store.set('offlineCourses', { 101: { id: 101 }, 103: { id: 103 } });

      // No `settle()` follows: the returned promise must resolve only after the shortened map is
      // written.
      await provider._deleteSingleCourseOffline(101);

      await expect(store.get('offlineCourses')).resolves.toEqual({ 103: { id: 103 } });
    });

    it('stores an empty map when no map was stored', async () => {
      const { provider, store } = setUp();

      await provider._deleteSingleCourseOffline(101);

      // Deleting from a missing map leaves an empty map behind, not an absent key.
      await expect(store.get('offlineCourses')).resolves.toEqual({});
    });

    it.each([
      { key: 'offlineCourses', announced: [101] },
      { key: 'offlineLessons', announced: [] },
    ] as const)(
      'from $key, announces the deleted course $announced once it is written',
      async ({ key, announced }) => {
        const { provider, store } = setUp();
        await store.set(key, { 101: { id: 101 } });
        const deleted: number[] = [];
        // Subscribed before the deletion, so the event cannot be missed.
        TestBed.inject(EventsProvider).subscribe('course:deleted', (id) => {
          deleted.push(id);
          // Listeners read the map as written.
          void store.get(key).then((map) => expect(map).toEqual({}));
        });

        await provider._deleteSingleCourseOffline(101, key);

        // Only a deletion from `offlineCourses` is announced; the same call on `offlineLessons`
        // must stay silent.
        expect(deleted).toEqual(announced);
      },
    );
  });
});
