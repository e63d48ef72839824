import type { Provider } from '@angular/core';

import { readStoredValues } from '../../platform/store/idb-key-value-store';
import { STARTUP_KEYS, STARTUP_RECORDS, type StartupValues } from '../../providers/store/startup-records';
import { StorageKeys } from '../../providers/store/storage-keys';
import { SCREENS } from '../screens';
import { preloadScreenChunks } from './screen-chunks';

/**
 * Work that needs nothing of the framework, started the moment the app's script runs: the startup
 * records are read in one transaction, and as soon as they say whether somebody is signed in, the code
 * of the screen that will become the root starts loading, all its chunks at once, while the framework is
 * still starting. The root screen itself is still chosen by the sign-in check, at the time it always
 * was.
 */
export function startEarly(): EarlyStart {
  const records: Promise<StartupValues> = readStoredValues(STARTUP_KEYS).then(
    (values) =>
      new Map(
        STARTUP_KEYS.flatMap((key, index) => (values[index] === undefined ? [] : [[key, values[index]]])),
      ),
  );
  records
    .then((values) => {
      const screen = values.has(StorageKeys.auth) ? 'MyCoursesPage' : 'LoginPage';
      preloadScreenChunks(screen);
      return SCREENS[screen]?.load();
    })
    // Only a head start is lost: the navigation loads the screen again when it opens it, and the store
    // reads the records itself.
    .catch((error: unknown) => console.warn('The early start-up steps failed', error));
  return { providers: [{ provide: STARTUP_RECORDS, useValue: records }], records };
}

/** What the early steps hand to the framework's start: the store's first answers, and when they came. */
export interface EarlyStart {
  readonly providers: Provider[];
  readonly records: Promise<StartupValues>;
}

/** The longest the framework's start waits for the early read: a stalled store must not leave the app blank. */
export const EARLY_READ_WAIT_MS = 250;

/**
 * Settles once the early read has (either way), or after `EARLY_READ_WAIT_MS`. The framework starts then:
 * starting it at once would occupy the main thread for a long stretch in which the read's answer, and
 * with it the first screen's chunk requests, would wait; the screen's code then arrives while the
 * framework starts instead of after it.
 */
export function earlyReadSettled(early: EarlyStart, ms = EARLY_READ_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    early.records.then(done, done);
  });
}
