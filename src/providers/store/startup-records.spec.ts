/*
 * Checks when the store answers from the values read at start-up and when it goes to the back end.
 * `storeWith` puts a memory back end and a promise of start-up values into the injector; `early`
 * supplies a sign-in and a course list that the back end does not hold. Because the two sources
 * differ, the answer itself tells which one was used.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { STARTUP_RECORDS, type StartupValues } from './startup-records';
import type { StorageKey } from './storage-keys';
import { StoreProvider } from './store.provider';

/**
 * Stored values are written straight to the back end, not through the store, so the seeding does
 * not count as a change made by the store. A test that passes `stored` waits for `seeded` before
 * it reads.
 */
function storeWith(startup: Promise<StartupValues>, stored: Record<string, unknown> = {}) {
  const backend = new MemoryKeyValueStore();
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: backend },
      { provide: STARTUP_RECORDS, useValue: startup },
    ],
  });
  const store = TestBed.inject(StoreProvider);
  return {
    store,
    backend,
    seeded: Promise.all(
      Object.entries(stored).map(([key, value]) =>
        backend.transact([], () => ({ clear: false, entries: [[key, value]] })),
      ),
    ),
  };
}

const signIn = { token: 't', api_version: 'v1' };
const courses = [{ id: 101, title: 'Botany' }];
const early = (): Promise<StartupValues> =>
  Promise.resolve(
    new Map<StorageKey, unknown>([
      ['auth', signIn],
      ['MyCourses', courses],
    ]),
  );

describe('the store with the records read at start-up', () => {
  it('answers the first reads of the start-up keys from that read, without a transaction of their own', async () => {
    const { store, backend } = storeWith(early());
    // The spy still calls the real method and is in place before the first read. The course list
    // is asked for twice because the first reader must not use the start-up value up.
    const transact = vi.spyOn(backend, 'transact');

    expect(await Promise.all([store.get('auth'), store.get('MyCourses'), store.get('MyCourses')])).toEqual([
      signIn,
      courses,
      courses,
    ]);
    expect(transact).not.toHaveBeenCalled();
  });

  it('hands each reader a copy of its own', async () => {
    const { store } = storeWith(early());
    const first = await store.get<{ id: number }[]>('MyCourses');
    first!.push({ id: 999 });

    expect(await store.get('MyCourses')).toEqual(courses);
  });

  // Each row names a change, the key read afterwards and the answer due. Every expected answer
  // differs from the start-up value: after the removal 'auth' must give `undefined`, not the
  // sign-in.
  it.each<[string, (store: StoreProvider) => Promise<unknown>, StorageKey, unknown]>([
    ['a write', (s) => s.set('MyCourses', [{ id: 7 }]), 'MyCourses', [{ id: 7 }]],
    ['a removal', (s) => s.remove('auth'), 'auth', undefined],
    ['an update', (s) => s.update('MyCourses', () => []), 'MyCourses', []],
    ['a clear', (s) => s.clear(), 'auth', undefined],
  ])('after %s of a key, its reads are the store’s again, in order', async (_what, change, key, expected) => {
    const { store } = storeWith(early());
    // Not waited for on purpose: the read below is issued while the change is still pending, and
    // must already see it.
    void change(store);

    expect(await store.get(key)).toEqual(expected);
  });

  it('reads from the store when the start-up read failed', async () => {
    const failed = Promise.reject(new Error('blocked'));
    // The app's start-up code handles this rejection too; here the store is its only reader.
    failed.catch(() => undefined);
    // The start-up promise is rejected, so the sign-in can come only from the back end.
    const { store, seeded } = storeWith(failed, { auth: signIn });
    await seeded;

    expect(await store.get('auth')).toEqual(signIn);
  });

  // 'fcm' is not among the start-up values, and its absence there must not be taken for "nothing
  // stored".
  it('leaves other keys to the store', async () => {
    const { store, seeded } = storeWith(early(), { fcm: 'device-1' });
    await seeded;

    expect(await store.get('fcm')).toBe('device-1');
  });
});
