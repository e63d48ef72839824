import { KeyValueStore, type StoreChanges } from './key-value-store';

/**
 * The store in memory, for tests: answers asynchronously with copies, like a real back end, and
 * records each call so tests can see how many transactions an operation took.
 */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, unknown>();
  readonly calls: ('getMany' | 'apply')[] = [];
  /** A failure to give to the next call of that kind (once). */
  readonly failNext: { getMany?: Error; apply?: Error } = {};

  async getMany(keys: readonly string[]): Promise<unknown[]> {
    this.calls.push('getMany');
    await this.settle('getMany');
    return keys.map((key) => copy(this.values.get(key)));
  }

  async apply(changes: StoreChanges): Promise<void> {
    this.calls.push('apply');
    await this.settle('apply');
    if (changes.clear) this.values.clear();
    for (const [key, value] of changes.entries) {
      if (value === undefined) this.values.delete(key);
      else this.values.set(key, copy(value));
    }
  }

  private async settle(call: 'getMany' | 'apply'): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const failure = this.failNext[call];
    if (failure) {
      delete this.failNext[call];
      throw failure;
    }
  }
}

function copy(value: unknown): unknown {
  return value === undefined ? undefined : structuredClone(value);
}
