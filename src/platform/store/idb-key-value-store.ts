import { type IDBPDatabase, openDB } from 'idb';

import { KeyValueStore, type StoreChanges } from './key-value-store';

const DATABASE = 'quorvia';
const OBJECT_STORE = 'keyvalue';

/** The store on IndexedDB: one object store of values under their keys, one transaction per call. */
export class IdbKeyValueStore extends KeyValueStore {
  private database?: Promise<IDBPDatabase>;

  constructor(private readonly databaseName = DATABASE) {
    super();
  }

  async getMany(keys: readonly string[]): Promise<unknown[]> {
    if (!keys.length) return [];
    const transaction = (await this.open()).transaction(OBJECT_STORE, 'readonly');
    const [values] = await Promise.all([Promise.all(keys.map((key) => transaction.store.get(key))), transaction.done]);
    return values;
  }

  async apply(changes: StoreChanges): Promise<void> {
    if (!changes.clear && !changes.entries.length) return;
    const transaction = (await this.open()).transaction(OBJECT_STORE, 'readwrite');
    const requests: Promise<unknown>[] = [];
    if (changes.clear) requests.push(transaction.store.clear());
    for (const [key, value] of changes.entries) {
      requests.push(value === undefined ? transaction.store.delete(key) : transaction.store.put(value, key));
    }
    await Promise.all([...requests, transaction.done]);
  }

  private open(): Promise<IDBPDatabase> {
    this.database ??= openDB(this.databaseName, 1, {
      upgrade(database) {
        database.createObjectStore(OBJECT_STORE);
      },
    }).catch((error: unknown) => {
      // A failed open (private mode, storage blocked) is retried by the next operation.
      this.database = undefined;
      throw error;
    });
    return this.database;
  }
}
