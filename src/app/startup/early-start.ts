import type { Provider } from '@angular/core';

import { readStoredValues } from '../../platform/store/idb-key-value-store';
import { STARTUP_KEYS, STARTUP_RECORDS, type StartupValues } from '../../providers/store/startup-records';
import { StorageKeys } from '../../providers/store/storage-keys';
import { SCREENS } from '../screens';

/**
 * Work that needs nothing of the framework, started the moment the app's script runs: the startup
 * records are read in one transaction, and as soon as they say whether somebody is signed in, the code
 * of the screen that will become the root starts loading, while the framework is still starting. The
 * root screen itself is still chosen by the sign-in check, at the time it always was.
 */
export function startEarly(): Provider[] {
  const records: Promise<StartupValues> = readStoredValues(STARTUP_KEYS).then(
    (values) =>
      new Map(
        STARTUP_KEYS.flatMap((key, index) => (values[index] === undefined ? [] : [[key, values[index]]])),
      ),
  );
  records
    .then((values) => SCREENS[values.has(StorageKeys.auth) ? 'MyCoursesPage' : 'LoginPage']?.load())
    // Only a head start is lost: the navigation loads the screen again when it opens it, and the store
    // reads the records itself.
    .catch((error: unknown) => console.warn('The early start-up steps failed', error));
  return [{ provide: STARTUP_RECORDS, useValue: records }];
}
