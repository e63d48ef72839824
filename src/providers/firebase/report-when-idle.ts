import { InjectionToken } from '@angular/core';

/** How long a report may wait for an idle moment: a busy app still sends it. */
export const IDLE_WAIT_MS = 1000;
/** Where the browser cannot say when it is idle: past the longest screen transition. */
export const NO_IDLE_CALLBACK_WAIT_MS = 600;

/**
 * Resolves once the page's thread is idle. An analytics report waits for it: reports are made as a
 * screen comes in, and sending them then puts their requests and log lines into the transition's
 * frames, for nothing the learner sees.
 */
export const WHEN_IDLE = new InjectionToken<() => Promise<void>>('WHEN_IDLE', {
  providedIn: 'root',
  factory: () => whenIdle,
});

export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, NO_IDLE_CALLBACK_WAIT_MS);
  });
}
