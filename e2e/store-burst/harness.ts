// Runs in the page: the app's own store (ordered queue over IndexedDB) under a burst of updates.
// Each acknowledged update is reported to the test at once, so that the test knows what was promised
// before the page went away.
import { IdbKeyValueStore } from '../../src/platform/store/idb-key-value-store';
import { OrderedStore } from '../../src/providers/store/ordered-store';
import { DATABASE, KEYS, MAP_KEY, valueOf, type BurstValue } from './values';

declare global {
  interface Window {
    __acked(kind: 'key' | 'entry', name: string, version: number): Promise<void>;
    __burst: {
      start(wave: number, first: number): void;
      pending(): number;
      read(): Promise<{ keys: Record<string, unknown>; map: unknown }>;
    };
  }
}

const store = new OrderedStore(new IdbKeyValueStore(DATABASE));
let pending = 0;

function issue(n: number): void {
  pending += 1;
  const settle = () => (pending -= 1);
  if (n % 3 === 2) {
    const entry = `e${n % 40}`;
    store
      .setEntry(MAP_KEY, entry, valueOf(n))
      .then(() => void window.__acked('entry', entry, n).finally(settle), settle);
  } else {
    const key = KEYS[n % KEYS.length] ?? 'burst-0';
    store
      .update<BurstValue>(key, (current) => valueOf((current?.version ?? 0) + 1))
      .then((written) => void window.__acked('key', key, written?.version ?? -1).finally(settle), settle);
  }
}

window.__burst = {
  start(wave, first) {
    // Waves of updates, one per turn of the event loop, until the page goes: whenever it is closed,
    // some updates are under way, some batched and some acknowledged.
    let n = first;
    const next = () => {
      for (let i = 0; i < wave; i++, n++) issue(n);
      setTimeout(next, 0);
    };
    next();
  },
  pending: () => pending,
  async read() {
    const keys: Record<string, unknown> = {};
    for (const key of KEYS) keys[key] = await store.get(key);
    return { keys, map: await store.get(MAP_KEY) };
  },
};
