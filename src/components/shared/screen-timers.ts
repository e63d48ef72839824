/**
 * The one-shot timers of a screen (the media collection, the offline switch). The screen clears them
 * all when it is left or destroyed, so none runs after its owner is gone.
 */
export class ScreenTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `action` after `ms` unless the timers are cleared first. */
  after(ms: number, action: () => void): void {
    const id = setTimeout(() => {
      this.pending.delete(id);
      action();
    }, ms);
    this.pending.add(id);
  }

  clear(): void {
    for (const id of this.pending) clearTimeout(id);
    this.pending.clear();
  }

  /** How many timers are still waiting. */
  get size(): number {
    return this.pending.size;
  }
}
