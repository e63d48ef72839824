/**
 * Runs tasks one at a time per key: a task named by several keys waits until every earlier task of
 * any of them is over. The keys of a task are taken together, in one step, so two tasks can never
 * wait for each other.
 */
export class KeyedTurns {
  private readonly tails = new Map<string, Promise<void>>();

  async run<T>(keys: readonly string[], task: () => Promise<T>): Promise<T> {
    const earlier = keys.map((key) => this.tails.get(key)).filter((tail) => tail !== undefined);
    let end!: () => void;
    const done = new Promise<void>((resolve) => (end = resolve));
    const mine = Promise.all(earlier).then(() => done);
    for (const key of keys) this.tails.set(key, mine);
    try {
      await Promise.all(earlier);
      return await task();
    } finally {
      end();
      // The last task of a key leaves nothing behind: the map holds only keys with a task waiting or running.
      void mine.then(() => {
        for (const key of keys) if (this.tails.get(key) === mine) this.tails.delete(key);
      });
    }
  }

  /** Keys with a task waiting or running. */
  get size(): number {
    return this.tails.size;
  }
}

/** At most `limit` tasks at once; the others wait their turn, first come first served. */
export class Slots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running += 1;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next task, so a newcomer cannot slip in between.
      if (next) next();
      else this.running -= 1;
    }
  }
}
