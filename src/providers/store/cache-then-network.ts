import { Observable } from 'rxjs';

import type { LogProvider } from '../log/log.provider';

export interface CacheThenNetworkSource<T> {
  /** Names the record in log lines, e.g. "course 57". */
  readonly label: string;
  /** Reads the stored copy: `undefined` (or `null`) when none is stored. */
  readonly readLocal: () => Promise<T | undefined | null>;
  /** Fetches the fresh copy from the site (asking for the API version first, where it needs one). */
  readonly fetchRemote: () => Promise<T>;
  /** Stores the fresh copy; the stream does not wait for it. */
  readonly storeFresh: (fresh: T) => Promise<void>;
  /** How many clears the store has been asked for (`StoreProvider.clearCount`). */
  readonly storeClears?: () => number;
}

/**
 * A record read: at most one stored copy, then at most one fresh copy followed by completion.
 *
 * Each subscription starts the local read and the remote fetch at once. The stored copy is emitted
 * when it exists and the stream has not completed yet. A fresh copy is stored (not waited for),
 * emitted, and completes the stream. A failed fetch is only logged: the stream then emits nothing
 * more, never completes and never errors, since the interceptor has already told the learner. A
 * subscriber that unsubscribes receives nothing more, while the fetch and the store update go on.
 *
 * One exception: a fresh copy that arrives after the store was cleared (a sign-out) since the read
 * began belongs to the learner who left. It is neither stored nor shown, or the next learner on the
 * device would be shown the previous one's records from the store.
 */
export function cacheThenNetwork<T>(source: CacheThenNetworkSource<T>, log: LogProvider): Observable<T> {
  return new Observable<T>((subscriber) => {
    const clearsAtStart = source.storeClears?.();
    source
      .readLocal()
      .then((stored) => {
        if (stored !== undefined && stored !== null && !subscriber.closed) subscriber.next(stored);
      })
      .catch((error: unknown) => log.error(`Reading the stored ${source.label} failed`, error));

    source.fetchRemote().then(
      (fresh) => {
        if (source.storeClears && source.storeClears() !== clearsAtStart) {
          log.info(`Dropped the fresh ${source.label}: the local store was cleared while it was fetched`);
          return;
        }
        source
          .storeFresh(fresh)
          .catch((error: unknown) => log.error(`Storing the fresh ${source.label} failed`, error));
        if (subscriber.closed) return;
        subscriber.next(fresh);
        subscriber.complete();
      },
      (error: unknown) => log.error(`Fetching the ${source.label} failed`, error),
    );
  });
}
