/** How long a stretch of work may hold the page's thread before it lets the page draw and take input. */
export const TASK_BUDGET_MS = 10;

/**
 * Settles in a task of its own, after what the page has queued meanwhile (input, drawing). A message
 * between two ports, not a timer: a chain of zero-delay timers is held to 4 ms each by the browser.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Breaks a loop whose awaits all settle at once (a stream whose chunks are already there resolves
 * each read in the same task) into tasks of about `TASK_BUDGET_MS`, so the page never freezes for the
 * length of the whole loop.
 */
export class TaskBudget {
  private since = performance.now();

  /** Goes on at once while the budget lasts; past it, in the next task, with a new budget. */
  async check(): Promise<void> {
    if (performance.now() - this.since < TASK_BUDGET_MS) return;
    await nextTask();
    this.since = performance.now();
  }
}
