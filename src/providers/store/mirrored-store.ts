import { copy, isMap, type OrderedStore } from './ordered-store';
import { StoreMirror } from './store-mirror';
import type { IdMap, MapStorageKey, StorageKey } from './storage-keys';

/**
 * The store's operations, once the in-memory copy is loaded: each goes to the ordered store as before,
 * and those on the mirrored keys (`MIRRORED_KEYS`) keep the copy (`StoreMirror`) true to what the
 * store holds. Loaded after start-up, so its code stays out of the scripts fetched before the login
 * screen.
 */
export class MirroredStore {
  private readonly mirror = new StoreMirror();

  constructor(private readonly store: OrderedStore) {}

  get<T>(key: StorageKey): Promise<T | undefined> {
    if (!this.mirror.mirrors(key)) return this.store.get<T>(key);
    return this.readMirrored(key, (value) => copy(value) as T | undefined);
  }

  getEntry<T>(key: MapStorageKey, id: string | number): Promise<T | undefined> {
    if (!this.mirror.mirrors(key)) return this.store.getEntry<T>(key, id);
    return this.readMirrored(key, (map) =>
      isMap(map) && Object.hasOwn(map, String(id)) ? (copy(map[String(id)]) as T) : undefined,
    );
  }

  set<T>(key: StorageKey, value: T): Promise<void> {
    this.mirror.wrote(key, value);
    return this.mirrorFailure(key, this.store.set(key, value));
  }

  remove(key: StorageKey): Promise<void> {
    this.mirror.wrote(key, undefined);
    return this.mirrorFailure(key, this.store.remove(key));
  }

  clear(): void {
    this.mirror.clear();
  }

  update<T>(key: StorageKey, change: (current: T | undefined) => T | undefined): Promise<T | undefined> {
    if (!this.mirror.mirrors(key)) return this.store.update<T>(key, change);
    // The change runs once, in the store's order; the mirror learns the value it made, unless
    // another write overtook it.
    this.mirror.forget(key);
    const mark = this.mirror.mark(key);
    const updated = this.store.update<T>(key, change);
    void updated.then(
      (next) => this.mirror.learn(key, mark, copy(next)),
      () => this.mirror.forget(key),
    );
    return updated;
  }

  setEntry<T>(key: MapStorageKey, id: string | number, value: T): Promise<void> {
    this.mirror.changedMap(key, (map) => {
      map[String(id)] = copy(value);
    });
    return this.mirrorFailure(key, this.store.setEntry(key, id, value), true);
  }

  mergeMap<T>(key: MapStorageKey, entries: Readonly<IdMap<T>>): Promise<void> {
    this.mirror.changedMap(key, (map) => Object.assign(map, copy(entries)));
    return this.mirrorFailure(key, this.store.mergeMap(key, entries), true);
  }

  removeEntry(key: MapStorageKey, id: string | number): Promise<void> {
    this.mirror.changedMap(key, (map) => {
      delete map[String(id)];
    });
    return this.mirrorFailure(key, this.store.removeEntry(key, id), true);
  }

  /**
   * What `project` makes of the mirrored key's value (which it copies from, never changes): at once
   * when the mirror knows the value, else from the store at the read's place in the order, which
   * teaches the mirror.
   */
  private readMirrored<T>(key: StorageKey, project: (value: unknown) => T): Promise<T> {
    const known = this.mirror.known(key);
    if (known) return Promise.resolve(project(known.value));
    const mark = this.mirror.mark(key);
    return this.store.read(key, (value) => {
      const owned = copy(value);
      this.mirror.learn(key, mark, owned);
      return project(owned);
    });
  }

  /**
   * A write the store failed to make leaves the mirror not knowing the key. An entry write to a key
   * the mirror does not know yet has it learn the key right after the write: a read of the key issued
   * before the write and answered after it (the store is often busier than the site is slow) teaches
   * nothing, so without this a record written on every visit would never be learned.
   */
  private mirrorFailure(key: StorageKey, write: Promise<void>, learnAfter = false): Promise<void> {
    // Other keys (a quiz answer is written after every change) pass through untouched.
    if (!this.mirror.mirrors(key)) return write;
    void write.catch(() => this.mirror.forget(key));
    if (learnAfter && !this.mirror.known(key)) {
      const mark = this.mirror.mark(key);
      this.store
        .read(key, (value) => this.mirror.learn(key, mark, copy(value)))
        .catch(() => this.mirror.forget(key));
    }
    return write;
  }
}
