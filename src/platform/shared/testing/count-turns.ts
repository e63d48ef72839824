import { vi } from 'vitest';

/**
 * Counts the turns a loop hands back to the page (`nextTask`, a message between two ports), with
 * `MessageChannel` stubbed by a counting subclass; `vi.unstubAllGlobals()` ends it.
 */
export function countTurns(): { count: () => number } {
  let turns = 0;
  const Real = MessageChannel;
  vi.stubGlobal(
    'MessageChannel',
    class extends Real {
      constructor() {
        super();
        turns++;
      }
    },
  );
  return { count: () => turns };
}
