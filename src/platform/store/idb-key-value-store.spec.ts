import 'fake-indexeddb/auto';

import { IdbKeyValueStore } from './idb-key-value-store';

describe('IdbKeyValueStore', () => {
  let name = 0;
  const fresh = (): string => `test-${++name}-${Date.now()}`;

  it('keeps values across instances of the same database, as across app restarts', async () => {
    const database = fresh();
    await new IdbKeyValueStore(database).apply({ clear: false, entries: [['auth', { token: 't', api_version: 'v2' }], ['fcm', 'd']] });

    await expect(new IdbKeyValueStore(database).getMany(['auth', 'fcm', 'user'])).resolves.toEqual([
      { token: 't', api_version: 'v2' },
      'd',
      undefined,
    ]);
  });

  it('applies a clear before the entries of the same batch and removes keys given as undefined', async () => {
    const store = new IdbKeyValueStore(fresh());
    await store.apply({ clear: false, entries: [['a', 1], ['b', 2], ['c', 3]] });

    await store.apply({ clear: true, entries: [['a', 10]] });
    await store.apply({ clear: false, entries: [['a', undefined], ['d', 4]] });

    await expect(store.getMany(['a', 'b', 'c', 'd'])).resolves.toEqual([undefined, undefined, undefined, 4]);
  });
});
