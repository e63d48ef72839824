/*
 * Runs `IdbKeyValueStore` against an in-memory IndexedDB, which this import installs as the global
 * one. Each test takes a database name of its own from `fresh` and reaches the data through
 * `transact` alone. `read` passes keys with a plan that changes nothing, and `write` passes no
 * keys with a plan that ignores its values.
 */
import 'fake-indexeddb/auto';

import { IdbKeyValueStore } from './idb-key-value-store';
import { NO_CHANGES, type StoreChanges } from './key-value-store';

let databases = 0;
/**
 * Databases outlive the test that made them, so a name used twice would show one test the values
 * of another.
 */
const fresh = (): string => `test-${++databases}-${Date.now()}`;

async function read(store: IdbKeyValueStore, keys: string[]): Promise<unknown[]> {
  let seen: unknown[] = [];
  await store.transact(keys, (values) => {
    // `transact` answers nothing itself, so the values leave through the plan; they are returned
    // once the transaction has completed.
    seen = values;
    return NO_CHANGES;
  });
  return seen;
}

const write = (store: IdbKeyValueStore, changes: StoreChanges): Promise<void> =>
  store.transact([], () => changes);

describe('IdbKeyValueStore', () => {
  it('keeps values across instances of the same database, as across app restarts', async () => {
    const database = fresh();
    await write(new IdbKeyValueStore(database), {
      clear: false,
      entries: [
        ['auth', { token: 't', api_version: 'v2' }],
        ['fcm', 'd'],
      ],
    });

    await expect(read(new IdbKeyValueStore(database), ['auth', 'fcm', 'user'])).resolves.toEqual([
      { token: 't', api_version: 'v2' },
      'd',
      undefined,
    ]);
  });

  it('applies a clear before the entries of the same transaction and removes keys given as undefined', async () => {
    const store = new IdbKeyValueStore(fresh());
    await write(store, {
      clear: false,
      entries: [
        ['a', 1],
        ['b', 2],
        ['c', 3],
      ],
    });

    await write(store, { clear: true, entries: [['a', 10]] });
    await write(store, {
      clear: false,
      entries: [
        ['a', undefined],
        ['d', 4],
      ],
    });

    // The clear took b and c and left a = 10; the next write removed a and added d.
    await expect(read(store, ['a', 'b', 'c', 'd'])).resolves.toEqual([undefined, undefined, undefined, 4]);
  });

  it('writes what the plan makes of the values it read, in the same transaction', async () => {
    const store = new IdbKeyValueStore(fresh());
    await write(store, { clear: false, entries: [['count', 1]] });

    // The three calls overlap, but readwrite transactions on one object store run in turn, so the
    // plans see 1, 2 and 3 and the last stores 4. Reading and writing in separate transactions
    // could lose a step.
    await Promise.all(
      [1, 2, 3].map(() =>
        store.transact(['count'], ([count]) => ({
          clear: false,
          entries: [['count', (count as number) + 1]],
        })),
      ),
    );

    await expect(read(store, ['count'])).resolves.toEqual([4]);
  });

  it('writes nothing when the plan throws', async () => {
    const store = new IdbKeyValueStore(fresh());
    await write(store, { clear: false, entries: [['kept', 'yes']] });

    await expect(
      store.transact(['kept'], () => {
        throw new Error('bad plan');
      }),
    ).rejects.toThrow('bad plan');

    await expect(read(store, ['kept'])).resolves.toEqual(['yes']);
  });

  it('writes nothing of a transaction one of whose values cannot be stored', async () => {
    const store = new IdbKeyValueStore(fresh());

    // A function cannot be cloned into the database, so the second `put` throws when the first is
    // already requested; only the abort takes `first` back.
    await expect(
      write(store, {
        clear: false,
        entries: [
          ['first', 1],
          ['second', () => 2],
        ],
      }),
    ).rejects.toThrow();

    await expect(read(store, ['first', 'second'])).resolves.toEqual([undefined, undefined]);
  });
});
