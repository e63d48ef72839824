// A thousand entry updates of one map, started together, against one IndexedDB transaction that
// writes the same final map. None may be lost; the goal is a total time within 3x of the one write.
import { IdbKeyValueStore } from '../../platform/store/idb-key-value-store';
import { NO_CHANGES } from '../../platform/store/key-value-store';
import { OrderedStore } from './ordered-store';

/**
 * The goal only marks the last line of the report: a slow run does not fail, whereas a lost entry
 * throws.
 */
const ENTRIES = 1000;
const ROUNDS = 7;
const GOAL_RATIO = 3;

function lesson(id: number): Record<string, unknown> {
  return {
    id,
    title: `Lesson ${id}`,
    can_start: true,
    can_start_msg: '',
    status: 'In Progress',
    content: 'x'.repeat(200),
  };
}

/**
 * Sorts a copy, so the caller's list keeps its order. Seven values give index 3, the fourth
 * smallest, so a single slow round does not move the result much.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export default async function bench(): Promise<string[]> {
  const backend = new IdbKeyValueStore(`bench-${Date.now()}`);
  const store = new OrderedStore(backend);
  const finalMap = Object.fromEntries(Array.from({ length: ENTRIES }, (_, id) => [String(id), lesson(id)]));
  const write = (key: string, value: unknown): Promise<void> =>
    backend.transact([], () => ({ clear: false, entries: [[key, value]] }));
  // An untimed write, so that any extra cost of the first transaction stays out of round 0.
  await write('warm-up', 1);

  const single: number[] = [];
  const updates: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let started = performance.now();
    await write(`single-${round}`, finalMap);
    single.push(performance.now() - started);

    const key = `updates-${round}`;
    started = performance.now();
    // All the calls are issued before the store's queued microtask runs, so they form one batch:
    // one read of the key, a thousand assignments in place, one write. The time also covers
    // building and copying each lesson, which the single write does not pay for.
    await Promise.all(Array.from({ length: ENTRIES }, (_, id) => store.setEntry(key, id, lesson(id))));
    updates.push(performance.now() - started);

    let kept = 0;
    // Counts the entries in the back end itself, outside both timings. With 998 kept, the error
    // reports 2 of 1000 lost.
    await backend.transact([key], ([written]) => {
      kept = Object.keys(written as object).length;
      return NO_CHANGES;
    });
    if (kept !== ENTRIES) throw new Error(`${ENTRIES - kept} of ${ENTRIES} entry updates were lost`);
  }

  const one = median(single);
  const all = median(updates);
  const ratio = all / one;
  return [
    `one transaction writing the final map of ${ENTRIES} entries: ${one.toFixed(2)} ms (median of ${ROUNDS})`,
    `${ENTRIES} entry updates started together, none lost: ${all.toFixed(2)} ms (median of ${ROUNDS})`,
    `ratio: ${ratio.toFixed(2)}x (goal: at most ${GOAL_RATIO}x)${ratio <= GOAL_RATIO ? '' : ' — OVER THE GOAL'}`,
  ];
}
