import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from '../../platform/store/key-value-store';
import { LogProvider } from '../log/log.provider';
import { copy, OrderedStore } from './ordered-store';
import { STARTUP_KEYS, STARTUP_RECORDS } from './startup-records';
import type { MirroredStore } from './mirrored-store';
import type { IdMap, MapStorageKey, StorageKey } from './storage-keys';

/**
 * The app's local store. Every operation is applied in the order it was issued, read-modify-write
 * updates of one key run one after another, and a clear still answers the reads issued before it
 * with the values from before. Values go in and come out as copies: nobody shares the store's own.
 *
 * The content records a screen change reads (`MIRRORED_KEYS`) are also kept in memory once read
 * (`MirroredStore`), so their reads answer in the task that asks, without waiting for the back end.
 * Its code, with the list of those keys, comes with the first read of a map entry: the login screen
 * needs none of it.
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
  private mirrored?: MirroredStore;
  private mirrorLoad?: Promise<void>;

  /** The stored value, or `undefined` when none. */
  get<T>(key: StorageKey): Promise<T | undefined> {
    if (this.startup && this.unchangedSinceStartup.has(key)) {
      return this.startup.then(
        (values) => copy(values.get(key)) as T | undefined,
        // The startup read failed: the store answers, as it would have without it.
        () => this.ops.get<T>(key),
      );
    }
    return this.ops.get<T>(key);
  }

  set<T>(key: StorageKey, value: T): Promise<void> {
    this.unchangedSinceStartup.delete(key);
    return this.ops.set(key, value);
  }

  remove(key: StorageKey): Promise<void> {
    this.unchangedSinceStartup.delete(key);
    return this.ops.remove(key);
  }

  private clears = 0;

  /** Removes every key. */
  clear(): Promise<void> {
    this.clears += 1;
    this.unchangedSinceStartup.clear();
    this.mirrored?.clear();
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
    return this.ops.update<T>(key, change);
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
    void this.loadMirror();
    return this.ops.getEntry<T>(key, id);
  }

  /** Entry update: sets the entry under `id` of the map under the key (an empty map when none). */
  setEntry<T>(key: MapStorageKey, id: string | number, value: T): Promise<void> {
    return this.ops.setEntry(key, id, value);
  }

  /** Merge update: lays `entries` over the map under the key; the given entries win. */
  mergeMap<T>(key: MapStorageKey, entries: Readonly<IdMap<T>>): Promise<void> {
    return this.ops.mergeMap(key, entries);
  }

  /** Entry removal: answers once the map without the entry is written. */
  removeEntry(key: MapStorageKey, id: string | number): Promise<void> {
    return this.ops.removeEntry(key, id);
  }

  /** Where operations go: through the in-memory copy once its code is in, else to the store alone. */
  private get ops(): OrderedStore | MirroredStore {
    return this.mirrored ?? this.store;
  }

  /**
   * Brings in the in-memory copy's code; the first read of a map entry (the course list's first card,
   * a content screen) does it. The copy starts empty, which is always true to the store.
   */
  loadMirror(): Promise<void> {
    this.mirrorLoad ??= import('./mirrored-store').then(
      ({ MirroredStore }) => {
        this.mirrored = new MirroredStore(this.store);
      },
      // Without the copy every read goes to the store, as it always may.
      (error: unknown) =>
        this.log.warn('The in-memory copy of the content records could not be loaded', error),
    );
    return this.mirrorLoad;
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
