import { type IDBPDatabase, openDB, unwrap } from 'idb';

import { KeyValueStore, type StoreChanges } from './key-value-store';

const DATABASE = 'quorvia';
const OBJECT_STORE = 'keyvalue';

/** The store on IndexedDB: one object store of values under their keys. */
export class IdbKeyValueStore extends KeyValueStore {
  private database?: Promise<IDBPDatabase>;

  constructor(private readonly databaseName = DATABASE) {
    super();
  }

  /**
   * One readwrite transaction on the database's own requests and events: the store writes after each
   * change the learner makes (a quiz answer among them), and wrapping every request in a promise of its
   * own cost more than the transaction itself.
   */
  async transact(keys: readonly string[], plan: (values: unknown[]) => StoreChanges): Promise<void> {
    const transaction = unwrap(await this.open()).transaction(OBJECT_STORE, 'readwrite');
    const store = transaction.objectStore(OBJECT_STORE);
    await new Promise<void>((resolve, reject) => {
      let failure: { error: unknown } | undefined;
      const fail = (error: unknown): void => {
        failure ??= { error };
        abortQuietly(transaction);
      };
      transaction.oncomplete = () => (failure ? reject(failure.error) : resolve());
      // An abort after a failure of a request or of the plan is answered with that failure.
      transaction.onabort = () => reject(failure ? failure.error : (transaction.error ?? abortedError()));
      const values: unknown[] = new Array(keys.length);
      let unread = keys.length;
      const write = (): void => {
        try {
          const changes = plan(values);
          if (changes.clear) store.clear();
          for (const [key, value] of changes.entries) {
            if (value === undefined) store.delete(key);
            else store.put(value, key);
          }
        } catch (error: unknown) {
          // The plan threw, or a value could not be stored: nothing of the transaction is written.
          fail(error);
        }
      };
      if (unread === 0) write();
      keys.forEach((key, index) => {
        const request = store.get(key);
        request.onsuccess = () => {
          values[index] = request.result;
          unread -= 1;
          if (unread === 0) write();
        };
      });
    });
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

function abortedError(): Error {
  return new Error('The store transaction was aborted');
}
