import type { KeyValueStore } from '../../platform/store/key-value-store';

/** The view of the store that one operation works on while its batch runs. */
interface BatchState {
  /** The current value, owned by the store: change it only to write it back, never hand it out. */
  read(key: string): unknown;
  /** Takes ownership of the value; `undefined` removes the key. */
  write(key: string, value: unknown): void;
  clear(): void;
}

interface Operation {
  /** The key it reads or writes; none for a clear. */
  readonly key?: string;
  readonly clears?: boolean;
  readonly run: (state: BatchState) => unknown;
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown; wrote: boolean } | { ok: false; error: unknown };

/**
 * Applies store operations strictly in the order they were issued, on any back end.
 *
 * Operations issued while others are under way are gathered into one batch, run in one transaction of
 * the back end: the keys the batch needs are read, the operations run one after another on that state
 * (so every read-modify-write sees the writes issued before it and none is lost), and the batch's
 * writes are written. Each operation is answered after its batch is written, with what it saw at its own place in the
 * order: a read issued before a clear gets the value from before the clear.
 */
export class OrderedStore {
  private queue: Operation[] = [];
  private draining = false;

  constructor(private readonly backend: KeyValueStore) {}

  get<T>(key: string): Promise<T | undefined> {
    return this.enqueue(key, (state) => copy(state.read(key))) as Promise<T | undefined>;
  }

  set(key: string, value: unknown): Promise<void> {
    const owned = copy(value);
    return this.enqueue(key, (state) => state.write(key, owned)) as Promise<void>;
  }

  remove(key: string): Promise<void> {
    return this.enqueue(key, (state) => state.write(key, undefined)) as Promise<void>;
  }

  clear(): Promise<void> {
    return this.schedule({ clears: true, run: (state) => state.clear() }) as Promise<void>;
  }

  /**
   * Read-modify-write of one key: `change` gets a private copy of the current value (`undefined` when
   * none) and returns the new value (`undefined` removes the key). Answers the new value.
   */
  update<T>(key: string, change: (current: T | undefined) => T | undefined): Promise<T | undefined> {
    return this.enqueue(key, (state) => {
      const next = change(copy(state.read(key)) as T | undefined);
      state.write(key, copy(next));
      return next;
    }) as Promise<T | undefined>;
  }

  /**
   * Hands the key's value at this read's place in the order to `project`, and answers what it returns.
   * The value is the store's own: `project` copies what it keeps and changes nothing.
   */
  read<T>(key: string, project: (value: unknown) => T): Promise<T> {
    return this.enqueue(key, (state) => project(state.read(key))) as Promise<T>;
  }

  getEntry<T>(key: string, id: string | number): Promise<T | undefined> {
    return this.enqueue(key, (state) => {
      const map = state.read(key);
      return isMap(map) && Object.hasOwn(map, String(id)) ? copy(map[String(id)]) : undefined;
    }) as Promise<T | undefined>;
  }

  /** Sets one entry of the map under the key (an empty map when none is stored). */
  setEntry(key: string, id: string | number, value: unknown): Promise<void> {
    const owned = copy(value);
    return this.changeMap(key, (map) => {
      map[String(id)] = owned;
    });
  }

  /** Lays the given entries over the map under the key; the given entries win. */
  mergeMap(key: string, entries: Readonly<Record<string, unknown>>): Promise<void> {
    const owned = copy(entries) as Record<string, unknown>;
    return this.changeMap(key, (map) => {
      Object.assign(map, owned);
    });
  }

  removeEntry(key: string, id: string | number): Promise<void> {
    return this.changeMap(key, (map) => {
      delete map[String(id)];
    });
  }

  private changeMap(key: string, change: (map: Record<string, unknown>) => void): Promise<void> {
    return this.enqueue(key, (state) => {
      const current = state.read(key);
      // The stored map is the store's own copy, so it is changed in place: a thousand entry updates
      // of one map cost a thousand assignments, not a thousand copies of the map.
      const map = isMap(current) ? current : {};
      change(map);
      state.write(key, map);
    }) as Promise<void>;
  }

  private enqueue(key: string, run: (state: BatchState) => unknown): Promise<unknown> {
    return this.schedule({ key, run });
  }

  private schedule(operation: Omit<Operation, 'resolve' | 'reject'>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.queue.push({ ...operation, resolve, reject });
      if (!this.draining) {
        this.draining = true;
        queueMicrotask(() => void this.drain());
      }
    });
  }

  private async drain(): Promise<void> {
    while (this.queue.length) {
      const batch = this.queue;
      this.queue = [];
      await this.runBatch(batch);
    }
    this.draining = false;
  }

  private async runBatch(batch: Operation[]): Promise<void> {
    let outcomes: Outcome[] | undefined;
    let failure: { error: unknown } | undefined;
    try {
      const keys = neededKeys(batch);
      await this.backend.transact(keys, (values) => {
        const state = new Batch(new Map(keys.map((key, index) => [key, values[index]])));
        outcomes = batch.map((operation) => state.run(operation));
        return state.changes();
      });
    } catch (error: unknown) {
      failure = { error };
    }
    batch.forEach((operation, index) => {
      const outcome = outcomes?.[index];
      // Without outcomes the read failed and no operation ran; otherwise only the writes were lost.
      if (!outcome) operation.reject(failure?.error);
      else if (!outcome.ok) operation.reject(outcome.error);
      else if (outcome.wrote && failure) operation.reject(failure.error);
      else operation.resolve(outcome.value);
    });
  }
}

/** The keys the batch touches before any clear in it: after a clear, every key reads as empty. */
function neededKeys(batch: readonly Operation[]): string[] {
  const needed = new Set<string>();
  for (const operation of batch) {
    if (operation.clears) break;
    if (operation.key !== undefined) needed.add(operation.key);
  }
  return [...needed];
}

class Batch implements BatchState {
  private cleared = false;
  private readonly dirty = new Set<string>();
  private wrote = false;

  /** Starts from the stored values of the keys the batch needs. */
  constructor(private readonly working: Map<string, unknown>) {}

  read(key: string): unknown {
    return this.working.get(key);
  }

  write(key: string, value: unknown): void {
    this.working.set(key, value);
    this.dirty.add(key);
    this.wrote = true;
  }

  clear(): void {
    this.working.clear();
    this.dirty.clear();
    this.cleared = true;
    this.wrote = true;
  }

  run(operation: Operation): Outcome {
    this.wrote = false;
    try {
      const value = operation.run(this);
      return { ok: true, value, wrote: this.wrote };
    } catch (error: unknown) {
      return { ok: false, error };
    }
  }

  changes(): { clear: boolean; entries: [string, unknown][] } {
    return { clear: this.cleared, entries: [...this.dirty].map((key) => [key, this.working.get(key)]) };
  }
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A deep copy. Stored values are JSON, so plain objects and arrays are copied by hand, which is many
 * times faster than `structuredClone` for the small records the store mostly holds; anything else
 * (a date, a file) goes through `structuredClone`.
 */
export function copy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const items: unknown[] = new Array(value.length);
    for (let index = 0; index < value.length; index++) items[index] = copy(value[index]);
    return items as T;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return structuredClone(value);
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(value)) result[key] = copy((value as Record<string, unknown>)[key]);
  return result as T;
}
