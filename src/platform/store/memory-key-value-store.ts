import { KeyValueStore, type StoreChanges } from './key-value-store';

/**
 * The store in memory, for tests: answers asynchronously with copies, like a real back end, and
 * counts its transactions.
 */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, unknown>();
  transactions = 0;
  /** A failure for the next transaction (once): while reading, or while writing. */
  readonly failNext: { read?: Error; write?: Error } = {};

  async transact(keys: readonly string[], plan: (values: unknown[]) => StoreChanges): Promise<void> {
    this.transactions++;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    this.fail('read');
    const changes = plan(keys.map((key) => copy(this.values.get(key))));
    this.fail('write');
    if (changes.clear) this.values.clear();
    for (const [key, value] of changes.entries) {
      if (value === undefined) this.values.delete(key);
      else this.values.set(key, copy(value));
    }
  }

  private fail(stage: 'read' | 'write'): void {
    const failure = this.failNext[stage];
    if (!failure) return;
    delete this.failNext[stage];
    throw failure;
  }
}

function copy(value: unknown): unknown {
  return value === undefined ? undefined : structuredClone(value);
}
