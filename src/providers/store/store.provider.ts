import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from '../../platform/store/key-value-store';
import { LogProvider } from '../log/log.provider';
import { copy, isMap, OrderedStore } from './ordered-store';
import { STARTUP_KEYS, STARTUP_RECORDS } from './startup-records';
import { StoreMirror } from './store-mirror';
import type { IdMap, MapStorageKey, StorageKey } from './storage-keys';

/**
 * The app's local store. Every operation is applied in the order it was issued, read-modify-write
 * updates of one key run one after another, and a clear still answers the reads issued before it
 * with the values from before. Values go in and come out as copies: nobody shares the store's own.
 *
 * The content records a screen change reads (`MIRRORED_KEYS`) are also kept in memory once read
 * (`StoreMirror`), so their reads answer in the task that asks, without waiting for the back end.
 *
 * The types given to the reads are the caller's statement of what it stored under the key.
 */
@Injectable({ providedIn: 'root' })
export class StoreProvider {
  private readonly log = inject(LogProvider);
  private readonly store = new OrderedStore(inject(KeyValueStore));
  private readonly startup = inject(STARTUP_RECORDS, { optional: true });
  /**
   * The startup keys nothing has been written to since the startup read. Their stored value is still
   * the one that read found, so reads of them are answered from it; the first write (or clear) of a key
   * hands its reads back to the store, in order.
   */
  private readonly unchangedSinceStartup = new Set<StorageKey>(this.startup ? STARTUP_KEYS : []);
  private readonly mirror = new StoreMirror();

  /** The stored value, or `undefined` when none. */
  get<T>(key: StorageKey): Promise<T | undefined> {
    if (this.mirror.mirrors(key)) return this.readMirrored(key, (value) => copy(value) as T | undefined);
    if (this.startup && this.unchangedSinceStartup.has(key)) {
      return this.startup.then(
        (values) => copy(values.get(key)) as T | undefined,
        // The startup read failed: the store answers, as it would have without it.
        () => this.store.get<T>(key),
      );
    }
    return this.store.get<T>(key);
  }

  set<T>(key: StorageKey, value: T): Promise<void> {
    this.unchangedSinceStartup.delete(key);
    this.mirror.wrote(key, value);
    return this.mirrorFailure(key, this.store.set(key, value));
  }

  remove(key: StorageKey): Promise<void> {
    this.unchangedSinceStartup.delete(key);
    this.mirror.wrote(key, undefined);
    return this.mirrorFailure(key, this.store.remove(key));
  }

  private clears = 0;

  /** Removes every key. */
  clear(): Promise<void> {
    this.clears += 1;
    this.unchangedSinceStartup.clear();
    this.mirror.clear();
    return this.store.clear();
  }

  /**
   * How many clears have been issued so far. A read of the site that began before a clear (before a
   * sign-out) compares it to tell that its answer belongs to a learner who has left.
   */
  clearCount(): number {
    return this.clears;
  }

  /** Read-modify-write of one key; `change` gets a private copy and returns the new value. */
  update<T>(key: StorageKey, change: (current: T | undefined) => T | undefined): Promise<T | undefined> {
    this.unchangedSinceStartup.delete(key);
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

  /**
   * Reads the key and calls `onStored` with its value only when one is stored: with nothing stored
   * nothing happens, neither a value nor a failure. A failed read is logged.
   */
  getLocal<T>(key: StorageKey, onStored: (value: T) => void): void {
    this.whenStored(this.get<T>(key), onStored, key);
  }

  /** Like `getLocal`, for one entry of a stored map. */
  getEntryLocal<T>(key: MapStorageKey, id: string | number, onStored: (value: T) => void): void {
    this.whenStored(this.getEntry<T>(key, id), onStored, key);
  }

  /** One entry of a stored map, or `undefined` when the map or the entry is missing. */
  getEntry<T>(key: MapStorageKey, id: string | number): Promise<T | undefined> {
    if (!this.mirror.mirrors(key)) return this.store.getEntry<T>(key, id);
    return this.readMirrored(key, (map) =>
      isMap(map) && Object.hasOwn(map, String(id)) ? (copy(map[String(id)]) as T) : undefined,
    );
  }

  /** Entry update: sets the entry under `id` of the map under the key (an empty map when none). */
  setEntry<T>(key: MapStorageKey, id: string | number, value: T): Promise<void> {
    this.mirror.changedMap(key, (map) => {
      map[String(id)] = copy(value);
    });
    return this.mirrorFailure(key, this.store.setEntry(key, id, value), true);
  }

  /** Merge update: lays `entries` over the map under the key; the given entries win. */
  mergeMap<T>(key: MapStorageKey, entries: Readonly<IdMap<T>>): Promise<void> {
    this.mirror.changedMap(key, (map) => Object.assign(map, copy(entries)));
    return this.mirrorFailure(key, this.store.mergeMap(key, entries), true);
  }

  /** Entry removal: answers once the map without the entry is written. */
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
    void write.catch(() => this.mirror.forget(key));
    if (learnAfter && this.mirror.mirrors(key) && !this.mirror.known(key)) {
      const mark = this.mirror.mark(key);
      this.store
        .read(key, (value) => this.mirror.learn(key, mark, copy(value)))
        .catch(() => this.mirror.forget(key));
    }
    return write;
  }

  private whenStored<T>(read: Promise<T | undefined>, onStored: (value: T) => void, key: StorageKey): void {
    read
      .then((value) => {
        if (value !== undefined && value !== null) onStored(value);
      })
      .catch((error: unknown) =>
        this.log.error(`Reading "${key}" from the local store or acting on it failed`, error),
      );
  }
}
