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
  const firstScreen = records
    .then((values) => {
      const screen = values.has(StorageKeys.auth) ? 'MyCoursesPage' : 'LoginPage';
      preloadScreenChunks(screen);
      return SCREENS[screen]?.load();
    })
    // Only a head start is lost: the navigation loads the screen again when it opens it, and the store
    // reads the records itself.
    .then(
      () => undefined,
      (error: unknown) => console.warn('The early start-up steps failed', error),
    );
  return { providers: [{ provide: STARTUP_RECORDS, useValue: records }], records, firstScreen };
}

/** What the early steps hand to the framework's start: the store's first answers, and when they came. */
export interface EarlyStart {
  readonly providers: Provider[];
  readonly records: Promise<StartupValues>;
  /** Settles once the first screen's code has run, or could not be loaded. */
  readonly firstScreen: Promise<void>;
}

/**
 * The longest the framework's start waits for the early steps: a stalled store or a slow network must
 * not leave the app blank. Generous, because losing the race costs more than the wait: on a slow phone
 * the read and the screen's chunks take longer than a quarter of a second even from the app cache, and
 * a framework started before them runs its long first task first, so that the screen opens after it.
 */
export const EARLY_START_WAIT_MS = 1000;

/**
 * Settles once the early steps have (either way), or after `EARLY_START_WAIT_MS`. The framework starts
 * then: started at once, it would occupy the main thread for a long stretch in which the read's answer
 * and the first screen's chunks wait, and the screen would be opened only after it, one load later.
 * Started after them, it opens the screen as soon as the sign-in check answers.
 */
export function earlyStartSettled(early: EarlyStart, ms = EARLY_START_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    early.firstScreen.then(done, done);
  });
}
