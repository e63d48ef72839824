/**
 * Changes to apply atomically: first the clear (when set), then each entry in order, where
 * `undefined` removes the key.
 */
export interface StoreChanges {
  readonly clear: boolean;
  readonly entries: ReadonlyArray<readonly [key: string, value: unknown]>;
}

export const NO_CHANGES: StoreChanges = { clear: false, entries: [] };

/**
 * The platform's persistent key-value store of JSON values. Values come back as copies of what was
 * written; nothing here orders concurrent callers (the store provider does that).
 */
export abstract class KeyValueStore {
  /**
   * One transaction: reads the keys (a missing key gives `undefined` at its place), hands their values
   * to `plan`, and writes the changes it answers. When `plan` throws, nothing is written.
   */
  abstract transact(keys: readonly string[], plan: (values: unknown[]) => StoreChanges): Promise<void>;
}
