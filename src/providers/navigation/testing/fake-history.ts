/*
 * Keeps the session history as an array of entries and an index into it. pushState and
 * replaceState change them at once and tell no listener; go moves the index from a timer and then
 * hands the new entry's state to the listeners, so a test must let timers run before it looks at a
 * traversal's result.
 */
import type { HistoryPort } from '../browser-history';

interface Entry {
  state: unknown;
  url: string;
}

/** Session history as a browser keeps it: traversals are asynchronous and raise popstate. */
export class FakeHistory implements HistoryPort {
  entries: Entry[] = [{ state: null, url: '' }];
  index = 0;
  private listeners: ((state: unknown) => void)[] = [];

  get state(): unknown {
    return this.entries[this.index].state;
  }

  get url(): string {
    return this.entries[this.index].url;
  }

  pushState(state: unknown, url: string): void {
    // Pushing after a step back drops the forward entries: with four entries and index 1, entries
    // 0 and 1 stay and the new one lands at index 2.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index += 1;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state, url };
  }

  go(delta: number): void {
    setTimeout(() => {
      const target = this.index + delta;
      // Worked out when the timer fires, so two back() calls in a row count from where the first
      // landed. A step past either end moves nothing and raises no popstate.
      if (delta === 0 || target < 0 || target >= this.entries.length) return;
      this.index = target;
      for (const listener of this.listeners) listener(this.state);
    }, 0);
  }

  /** The learner's back button. */
  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
}
