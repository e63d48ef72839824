/*
 * Drives `StoreProvider` through its public calls over an in-memory back end, which the tests also
 * hold themselves: they seed and inspect its `values`, make its next read or write fail with
 * `failNext`, and count its `transactions`. Many tests start several operations in one task
 * without waiting, then compare the answers, since order of issue is what the store promises. The
 * early groups cover order, map operations, callbacks, copies and failures. The last group loads
 * the in-memory copy first and checks that it saves transactions without answering anything the
 * store does not hold.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { LogProvider } from '../log/log.provider';
import type { MapStorageKey } from './storage-keys';
import { StoreProvider } from './store.provider';

describe('StoreProvider', () => {
  let backend: MemoryKeyValueStore;
  let store: StoreProvider;

  beforeEach(() => {
    // Keeps the console quiet while tests make the back end fail on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    backend = new MemoryKeyValueStore();
    // The store gets the very object the tests hold, so seeding `backend.values` is seen by its
    // next read from the back end. `STARTUP_RECORDS` is not provided here, so its optional
    // injection gives null and no read is answered from a startup read.
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: backend }] });
    store = TestBed.inject(StoreProvider);
  });

  describe('applies operations in the order they were issued', () => {
    // A row holds its name, a function that issues operations in one task and returns their
    // promises, and the expected answers in order of issue. In the row of fifty, the first change
    // finds nothing stored, takes `{}` and answers 0 + 1 = 1, the last answers 49 + 1 = 50, and
    // the closing read sees 50. In the interleaving row, entry 1 goes from a to b by the merge, 3
    // is added, 2 is removed, which leaves 1 and 3.
    it.each<[string, (s: StoreProvider) => Promise<unknown>[], unknown[]]>([
      [
        'a read issued right after a write that was not waited for gets the written value',
        (s) => [s.set('auth', { token: 't', api_version: 'v2' }), s.get('auth')],
        [undefined, { token: 't', api_version: 'v2' }],
      ],
      [
        'a read issued before a clear gets the value from before the clear, one after it gets nothing',
        (s) => [s.set('fcm', 'device-1'), s.get('fcm'), s.clear(), s.get('fcm')],
        [undefined, 'device-1', undefined, undefined],
      ],
      [
        'a write issued after a clear survives it',
        (s) => [
          s.set('user', { id: 1 }),
          s.clear(),
          s.set('auth', { token: 'new' }),
          s.get('user'),
          s.get('auth'),
        ],
        [undefined, undefined, undefined, undefined, { token: 'new' }],
      ],
      [
        'a removal between two reads is seen only by the second',
        (s) => [s.set('fcm', 'x'), s.get('fcm'), s.remove('fcm'), s.get('fcm')],
        [undefined, 'x', undefined, undefined],
      ],
      [
        'updates of one key see each other, so fifty increments started together count to fifty',
        (s) => [
          ...Array.from({ length: 50 }, () =>
            s.update<Record<string, number>>('LessonTopicTimeSpent', (m = {}) => ({
              ...m,
              7: (m['7'] ?? 0) + 1,
            })),
          ),
          s.get('LessonTopicTimeSpent'),
        ],
        [...Array.from({ length: 50 }, (_, i) => ({ 7: i + 1 })), { 7: 50 }],
      ],
      [
        'a hundred entry updates of different ids in one map started together all survive',
        (s) => [
          ...Array.from({ length: 100 }, (_, id) => s.setEntry('singlelessons', id, { id })),
          s.get('singlelessons'),
        ],
        [
          ...Array.from({ length: 100 }, () => undefined),
          Object.fromEntries(Array.from({ length: 100 }, (_, id) => [id, { id }])),
        ],
      ],
      [
        'an entry update, a merge and a removal of one map interleave without loss',
        (s) => [
          s.setEntry('offlineLessons', 1, { id: 1, v: 'a' }),
          s.mergeMap('offlineLessons', { 1: { id: 1, v: 'b' }, 2: { id: 2 } }),
          s.setEntry('offlineLessons', 3, { id: 3 }),
          s.removeEntry('offlineLessons', 2),
          s.get('offlineLessons'),
        ],
        [undefined, undefined, undefined, undefined, { 1: { id: 1, v: 'b' }, 3: { id: 3 } }],
      ],
    ])('%s', async (_case, issue, expected) => {
      // `Promise.all` lists the answers in the order of the promises, not in the order they
      // settle, so each answer is matched to the operation that asked for it.
      await expect(Promise.all(issue(store))).resolves.toEqual(expected);
    });
  });

  it('keeps the order for operations issued while an earlier batch is still being written', async () => {
    const first = store.setEntry('singletopics', 1, { id: 1 });
    await Promise.resolve();
    // Letting a timer turn pass puts the next two operations in a later task than the first, so
    // they are not simply issued together with it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = store.setEntry('singletopics', 2, { id: 2 });
    const read = store.get('singletopics');

    await first;
    await second;
    // The read was issued last, so it must hold both entries: the second update has to build on
    // the map the first one wrote, not on an older one.
    await expect(read).resolves.toEqual({ 1: { id: 1 }, 2: { id: 2 } });
  });

  it('writes a thousand entry updates started together in one transaction of the back end', async () => {
    await Promise.all(Array.from({ length: 1000 }, (_, id) => store.setEntry('singlecourses', id, { id })));

    // An absolute count, which works because the back end is new for each test and nothing was
    // issued before these updates.
    expect(backend.transactions).toBe(1);
    // One transaction alone would not show that no update was lost; a thousand different ids in
    // the stored map do.
    expect(Object.keys(backend.values.get('singlecourses') as object)).toHaveLength(1000);
  });

  describe('map operations', () => {
    // A row holds its name, the key, the map stored beforehand (`undefined` for none), the change
    // and the map expected afterwards. Ids may be numbers or text: 57 and '57' name the same
    // entry, as object keys are text.
    it.each<[string, MapStorageKey, unknown, (s: StoreProvider) => Promise<void>, unknown]>([
      [
        'an entry update on a missing map starts an empty map',
        'singlecourses',
        undefined,
        (s) => s.setEntry('singlecourses', 57, { id: 57 }),
        { 57: { id: 57 } },
      ],
      [
        'an entry update replaces the entry of the same id',
        'singlecourses',
        { 57: { id: 57, a: 1 }, 3: 'kept' },
        (s) => s.setEntry('singlecourses', '57', { id: 57 }),
        { 57: { id: 57 }, 3: 'kept' },
      ],
      [
        'a merge lays the given entries over the stored ones',
        'offlineTopics',
        { 1: 'old', 2: 'kept' },
        (s) => s.mergeMap('offlineTopics', { 1: 'new', 3: 'added' }),
        { 1: 'new', 2: 'kept', 3: 'added' },
      ],
      [
        'a merge on a missing map stores the given map',
        'offlineTopics',
        undefined,
        (s) => s.mergeMap('offlineTopics', { 4: 'x' }),
        { 4: 'x' },
      ],
      [
        'an entry removal keeps the other entries',
        'offlineCourses',
        { 1: 'a', 2: 'b' },
        (s) => s.removeEntry('offlineCourses', 1),
        { 2: 'b' },
      ],
      [
        'an entry removal on a missing map writes an empty map',
        'offlineCourses',
        undefined,
        (s) => s.removeEntry('offlineCourses', 1),
        {},
      ],
    ])('%s', async (_case, key, stored, change, expected) => {
      // For a missing map the key is left out altogether, which is not the same as a key that
      // holds `undefined`.
      if (stored !== undefined) backend.values.set(key, stored);

      await change(store);

      // Looks into the back end itself, so the check does not depend on the store's own reads.
      expect(backend.values.get(key)).toEqual(expected);
    });

    it('reads one entry, and nothing for a missing entry or map', async () => {
      backend.values.set('singlelessons', { 5: { id: 5 } });

      await expect(store.getEntry('singlelessons', 5)).resolves.toEqual({ id: 5 });
      // Here the map exists without the entry; on the next line the map itself is missing. Both
      // answer `undefined` and neither is a failure.
      await expect(store.getEntry('singlelessons', '6')).resolves.toBeUndefined();
      await expect(store.getEntry('singletopics', 5)).resolves.toBeUndefined();
    });
  });

  describe('local reads that call back only when a value is stored', () => {
    it('calls back with the stored value and the stored entry', async () => {
      backend.values.set('MyCourses', [{ id: 1 }]);
      backend.values.set('singlecourses', { 1: { id: 1 } });
      const list = vi.fn();
      const entry = vi.fn();

      store.getLocal('MyCourses', list);
      store.getEntryLocal('singlecourses', 1, entry);
      // The two calls above return nothing to wait for. This read is issued after them, so once it
      // has answered, theirs have been answered too. The key itself does not matter.
      await store.get('user');

      expect(list).toHaveBeenCalledWith([{ id: 1 }]);
      expect(entry).toHaveBeenCalledWith({ id: 1 });
    });

    it('never calls back when nothing is stored, and reports no failure', async () => {
      backend.values.set('singlecourses', { 2: { id: 2 } });
      const callback = vi.fn();

      store.getLocal('MyCourses', callback);
      store.getEntryLocal('singlecourses', 1, callback);
      store.getEntryLocal('singlelessons', 1, callback);
      await store.get('user');

      expect(callback).not.toHaveBeenCalled();
      // A missing value is dropped before the callback and is no error, so nothing may reach the
      // log either.
      expect(TestBed.inject(LogProvider).recent()).toEqual([]);
    });

    it('logs a failed read instead of calling back', async () => {
      backend.failNext.read = new Error('disk gone');
      const callback = vi.fn();

      store.getLocal('MyCourses', callback);
      // One failed read of the back end reaches both operations issued together: `get` passes it
      // to its caller, while `getLocal`, which has no promise to reject, logs it.
      await expect(store.get('user')).rejects.toThrow('disk gone');

      expect(callback).not.toHaveBeenCalled();
      expect(TestBed.inject(LogProvider).recent()[0].text).toContain('disk gone');
    });
  });

  describe('values are copies', () => {
    it('changing a value after writing it or after reading it leaves the stored value as it was', async () => {
      const record = { id: 1, tags: ['a'] };
      void store.set('user', record);
      // Runs in the same task as the `set`, while the write is still under way, so the test passes
      // only if the value was copied before `set` returned.
      record.tags.push('changed after set');
      const read = await store.get<typeof record>('user');
      read!.tags.push('changed after get');

      await expect(store.get('user')).resolves.toEqual({ id: 1, tags: ['a'] });
    });

    it('an entry read before a later update of the same map keeps what it saw', async () => {
      const before = store.getEntry('singlecourses', 1);
      void store.setEntry('singlecourses', 1, { id: 1, v: 'first' });
      // Issued between the two updates, so it must answer the first version even though the second
      // is issued before anybody waits for the answer.
      const seen = store.getEntry('singlecourses', 1);
      void store.setEntry('singlecourses', 1, { id: 1, v: 'second' });

      await expect(before).resolves.toBeUndefined();
      await expect(seen).resolves.toEqual({ id: 1, v: 'first' });
    });
  });

  describe('failures', () => {
    it('an update whose change fails is refused and changes nothing; the next operations go on', async () => {
      void store.set('fcm', 'kept');
      const failing = store.update('fcm', () => {
        throw new Error('bad change');
      });
      // Issued before the refusal is known: the failed change must neither block the operations
      // behind it nor undo the `set` before it.
      const after = store.get('fcm');

      await expect(failing).rejects.toThrow('bad change');
      await expect(after).resolves.toBe('kept');
    });

    it('a failed write is reported to the writes of its batch, and later operations still run', async () => {
      // Waited for, so that this value is stored before the failure is armed and only the next
      // write meets it.
      await store.set('fcm', 'before');
      backend.failNext.write = new Error('quota');
      const write = store.set('fcm', 'lost');
      const readInBatch = store.get('fcm');
      await expect(write).rejects.toThrow('quota');
      // The read follows the write in order and answers the value as it stood at that point,
      // although that value never reaches the back end. A read issued after the failure gets
      // 'before' again.
      await expect(readInBatch).resolves.toBe('lost');

      await expect(store.get('fcm')).resolves.toBe('before');
      await store.set('fcm', 'after');
      await expect(store.get('fcm')).resolves.toBe('after');
    });

    it('a failed read of the back end is reported to every operation of its batch', async () => {
      backend.failNext.read = new Error('blocked');
      const results = await Promise.allSettled([store.get('fcm'), store.set('fcm', 'x')]);

      expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
      // The refused `set` left nothing behind, and the failure was used up by the first batch, so
      // this read succeeds and finds no value.
      await expect(store.get('fcm')).resolves.toBeUndefined();
    });
  });
  describe('content records kept in memory once read', () => {
    // Builds a new object on each call, so a test that changes a record it has read cannot change
    // the expected one along with it.
    const lesson = (v: string) => ({ id: 1, v, tags: ['a'] });

    // Returns the promise, so the runner waits until the in-memory copy is in place. Without the
    // wait the first operations of a test would still go to the store alone.
    beforeEach(() => store.loadMirror());

    // Seeds the back end directly, so that no write is counted for the key, then reads a single
    // entry. That one read makes the whole map known, entry 2 included.
    async function known(): Promise<void> {
      backend.values.set('singlelessons', { 1: lesson('stored'), 2: lesson('other') });
      await store.getEntry('singlelessons', 1);
    }

    it('answers later reads without the back end, each with a copy of its own', async () => {
      await known();
      const transactions = backend.transactions;
      const first = await store.getEntry<ReturnType<typeof lesson>>('singlelessons', 1);
      first!.tags.push('changed by a reader');

      await expect(store.getEntry('singlelessons', 1)).resolves.toEqual(lesson('stored'));
      await expect(store.get('singlelessons')).resolves.toEqual({ 1: lesson('stored'), 2: lesson('other') });
      // Three reads since the count was taken, one of them of the whole map, and not one
      // transaction more.
      expect(backend.transactions).toBe(transactions);
    });

    it.each<[string, (s: StoreProvider) => Promise<unknown>, unknown]>([
      [
        'an entry set',
        (s) => s.setEntry('singlelessons', 1, lesson('set')),
        { 1: lesson('set'), 2: lesson('other') },
      ],
      [
        'a merge',
        (s) => s.mergeMap('singlelessons', { 3: lesson('merged') }),
        { 1: lesson('stored'), 2: lesson('other'), 3: lesson('merged') },
      ],
      ['an entry removed', (s) => s.removeEntry('singlelessons', 2), { 1: lesson('stored') }],
      ['the whole map set', (s) => s.set('singlelessons', { 4: lesson('whole') }), { 4: lesson('whole') }],
      ['the map removed', (s) => s.remove('singlelessons'), undefined],
      [
        'an update',
        (s) =>
          s.update<Record<string, unknown>>('singlelessons', (map) => ({ ...map, 1: lesson('updated') })),
        { 1: lesson('updated'), 2: lesson('other') },
      ],
    ])('after %s, reads see what the store holds', async (_name, write, expected) => {
      await known();
      const writing = write(store);
      // Issued before the write has settled, so it shows that a write is visible to later reads at
      // once. The checks below compare this read, a read after the write and the back end's own
      // value, which must all agree.
      const seen = store.get('singlelessons');
      await writing;

      await expect(seen).resolves.toEqual(expected);
      await expect(store.get('singlelessons')).resolves.toEqual(expected);
      expect(backend.values.get('singlelessons')).toEqual(expected);
    });

    it('learns nothing from a read that a write or a clear overtook', async () => {
      backend.values.set('singlelessons', { 1: lesson('old') });
      // In `StoreMirror` terms this read is marked 0:0. The entry update that follows raises the
      // key's write count, the mark becomes 0:1, and the old answer is not kept. The caller still
      // gets it, as its read was issued first.
      const beforeWrite = store.getEntry('singlelessons', 1);
      void store.setEntry('singlelessons', 1, lesson('new'));
      await expect(beforeWrite).resolves.toEqual(lesson('old'));
      await expect(store.getEntry('singlelessons', 1)).resolves.toEqual(lesson('new'));

      backend.values.set('singletopics', { 1: lesson('topic') });
      const beforeClear = store.getEntry('singletopics', 1);
      // A clear raises the first half of the mark instead, from 0:0 to 1:0. Were the earlier
      // answer kept, the last read would find a record that the clear has removed.
      void store.clear();
      await expect(beforeClear).resolves.toEqual(lesson('topic'));
      await expect(store.getEntry('singletopics', 1)).resolves.toBeUndefined();
    });

    it('learns a record written on every visit, though the read of each visit is overtaken by its write', async () => {
      backend.values.set('singlelessons', { 1: lesson('old') });
      const read = store.getEntry('singlelessons', 1);
      await store.setEntry('singlelessons', 1, lesson('fresh'));
      await read;
      const transactions = backend.transactions;

      await expect(store.getEntry('singlelessons', 1)).resolves.toEqual(lesson('fresh'));
      // Neither the overtaken read nor an entry update of an unknown key may be lost effort on
      // every visit: once both have settled, the next read needs no transaction.
      expect(backend.transactions).toBe(transactions);
    });

    it('a copy whose code arrives after the store changed still answers what the store holds', async () => {
      // A second provider over the same back end, because the shared one already has its in-memory
      // copy. The injection context is needed for the `inject` calls in its fields.
      const late = TestBed.runInInjectionContext(() => new StoreProvider());
      backend.values.set('singlelessons', { 1: lesson('old') });
      // Starts loading the copy's code but does not wait for it, so this read and the update below
      // still go to the store alone.
      const before = late.getEntry('singlelessons', 1);
      void late.setEntry('singlelessons', 1, lesson('new'));
      await late.loadMirror();

      await expect(before).resolves.toEqual(lesson('old'));
      await expect(late.getEntry('singlelessons', 1)).resolves.toEqual(lesson('new'));
      // Asked twice on purpose: the copy starts empty, so the first read has to go to the store,
      // and the second may be answered from what that one taught it.
      await expect(late.getEntry('singlelessons', 1)).resolves.toEqual(lesson('new'));
    });

    it('forgets the records at a clear, and a key whose write the back end refused', async () => {
      await known();
      backend.failNext.write = new Error('quota');
      await expect(store.setEntry('singlelessons', 1, lesson('lost'))).rejects.toThrow('quota');
      // The refused record was applied in memory when it was issued. The failure makes the copy
      // forget the key, so this read goes to the back end and finds the seeded record.
      await expect(store.getEntry('singlelessons', 1)).resolves.toEqual(lesson('stored'));

      await store.clear();
      await expect(store.getEntry('singlelessons', 1)).resolves.toBeUndefined();
    });
  });
});
