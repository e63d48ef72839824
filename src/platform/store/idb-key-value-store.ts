import { type IDBPDatabase, openDB } from 'idb';

import { KeyValueStore, type StoreChanges } from './key-value-store';

const DATABASE = 'quorvia';
const OBJECT_STORE = 'keyvalue';

/** The store on IndexedDB: one object store of values under their keys. */
export class IdbKeyValueStore extends KeyValueStore {
  private database?: Promise<IDBPDatabase>;

  constructor(private readonly databaseName = DATABASE) {
    super();
  }

  async transact(keys: readonly string[], plan: (values: unknown[]) => StoreChanges): Promise<void> {
    const transaction = (await this.open()).transaction(OBJECT_STORE, 'readwrite');
    const done = transaction.done;
    try {
      // Only the transaction's own requests are awaited in between, so it stays active for the writes.
      const values = await Promise.all(keys.map((key) => transaction.store.get(key)));
      const changes = plan(values);
      const writes: Promise<unknown>[] = [];
      if (changes.clear) writes.push(transaction.store.clear());
      for (const [key, value] of changes.entries) {
        writes.push(value === undefined ? transaction.store.delete(key) : transaction.store.put(value, key));
      }
      await Promise.all([...writes, done]);
    } catch (error: unknown) {
      abortQuietly(transaction);
      done.catch(() => undefined); // the abort's own rejection: the failure is the error thrown here
      throw error;
    }
  }

  private open(): Promise<IDBPDatabase> {
    this.database ??= openStore(this.databaseName).catch((error: unknown) => {
      // A failed open (private mode, storage blocked) is tried again by the next operation.
      this.database = undefined;
      throw error;
    });
    return this.database;
  }
}

function openStore(databaseName: string): Promise<IDBPDatabase> {
  return openDB(databaseName, 1, {
    upgrade(database) {
      database.createObjectStore(OBJECT_STORE);
    },
  });
}

/**
 * Reads a few keys in one transaction on a connection of its own, closed afterwards so that it can
 * never hold up a later upgrade of the database. A missing key gives `undefined` at its place.
 */
export async function readStoredValues(keys: readonly string[], databaseName = DATABASE): Promise<unknown[]> {
  const database = await openStore(databaseName);
  try {
    const transaction = database.transaction(OBJECT_STORE, 'readonly');
    const values = await Promise.all(keys.map((key) => transaction.store.get(key)));
    await transaction.done;
    return values;
  } finally {
    database.close();
  }
}

function abortQuietly(transaction: { abort(): void }): void {
  try {
    transaction.abort();
  } catch {
    // Already finished or aborted by the failure itself: nothing left to undo.
  }
}
