/**
 * Waits `ms` milliseconds (0 when none is given), then lets the caller's sequence go on. When the
 * owner of the sequence goes away first, aborting its signal clears the timer and rejects with the
 * signal's reason, so nothing runs after its owner.
 */
export function delay(ms = 0, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const onAbort = (): void => {
      clearTimeout(timer);
      reject(signal?.reason);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}
