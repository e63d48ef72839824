// What the store burst writes, shared by the page's harness and the test that checks it.
export interface BurstValue {
  version: number;
  /** Derived from the version; a value whose parts do not agree was torn. */
  payload: string;
  length: number;
}

export const DATABASE = 'quorvia-burst';
export const KEYS = Array.from({ length: 12 }, (_, n) => `burst-${n}`);
export const MAP_KEY = 'burst-map';

export function valueOf(version: number): BurstValue {
  const payload = `v${version}:${'x'.repeat(300 + (version % 97))}`;
  return { version, payload, length: payload.length };
}
