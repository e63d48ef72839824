/**
 * One batch of changes, applied atomically: first the clear (when set), then each entry in order,
 * where `undefined` removes the key.
 */
export interface StoreChanges {
  readonly clear: boolean;
  readonly entries: ReadonlyArray<readonly [key: string, value: unknown]>;
}

/**
 * The platform's persistent key-value store of JSON values. Values come back as copies of what was
 * written; nothing here orders concurrent callers (the store provider does that).
 */
export abstract class KeyValueStore {
  /** Reads several keys at once; a missing key gives `undefined` at its place. */
  abstract getMany(keys: readonly string[]): Promise<unknown[]>;

  abstract apply(changes: StoreChanges): Promise<void>;
}
