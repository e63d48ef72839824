import { copy, isMap } from './ordered-store';
import { MIRRORED_KEYS } from './mirrored-keys';
import type { StorageKey } from './storage-keys';

type Known = { readonly value: unknown } | undefined;

/**
 * An in-memory copy of some keys of the store, so that their reads can be answered in the task that
 * asks. The store stays the source of truth: a key is learned only from a read of the store that no
 * write of the key overtook, every write issued is applied here at once (a read issued after it sees
 * it, as the store's order says), a write the store failed to make forgets the key, and a clear
 * forgets everything. What it hands out are copies.
 */
export class StoreMirror {
  private readonly values = new Map<StorageKey, unknown>();
  /** Counts the writes issued per key, so that a read a write overtook teaches nothing. */
  private readonly writes = new Map<StorageKey, number>();
  private clears = 0;

  constructor(private readonly keys: ReadonlySet<StorageKey> = MIRRORED_KEYS) {}

  mirrors(key: StorageKey): boolean {
    return this.keys.has(key);
  }

  /** The mirrored value of the key, or `undefined` when the key is not known here yet. */
  known(key: StorageKey): Known {
    return this.values.has(key) ? { value: this.values.get(key) } : undefined;
  }

  /** What a read of the key issued now should be compared with once it answers (`learn`). */
  mark(key: StorageKey): string {
    return `${this.clears}:${this.writes.get(key) ?? 0}`;
  }

  /**
   * A read of the store issued at `mark` answered `value` (which the mirror now owns): kept when
   * nothing was written or cleared since.
   */
  learn(key: StorageKey, mark: string, value: unknown): void {
    if (this.mirrors(key) && this.mark(key) === mark) this.values.set(key, value);
  }

  /** A whole value written: `undefined` for a removal. */
  wrote(key: StorageKey, value: unknown): void {
    if (!this.mirrors(key)) return;
    this.count(key);
    this.values.set(key, copy(value));
  }

  /** A map entry (or several) written in place; a key not known here stays unknown. */
  changedMap(key: StorageKey, change: (map: Record<string, unknown>) => void): void {
    if (!this.mirrors(key)) return;
    this.count(key);
    if (!this.values.has(key)) return;
    const current = this.values.get(key);
    const map = isMap(current) ? current : {};
    change(map);
    this.values.set(key, map);
  }

  /** The key's value is not known any more: the next read asks the store. */
  forget(key: StorageKey): void {
    if (!this.mirrors(key)) return;
    this.count(key);
    this.values.delete(key);
  }

  clear(): void {
    this.clears += 1;
    this.writes.clear();
    this.values.clear();
  }

  private count(key: StorageKey): void {
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
  }
}
