import { Capacitor } from '@capacitor/core';
import {
  ApplicationRef,
  inject,
  isDevMode,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';

/**
 * The worker that the build writes beside the app (`scripts/app-worker.mjs`): the framework's worker,
 * which keeps the app's own files, with the site's requests kept out of its hands.
 */
const WORKER_SCRIPT = 'app-worker.js';
/** Registered once the app is stable, and at the latest this long after the start. */
const REGISTER_AT_THE_LATEST_MS = 30_000;

/**
 * The app's own files without a network: on the web a service worker keeps them, so a learner who
 * downloaded a course can reload the app offline and still study it. It is registered only after the
 * first screen is up, so its downloads never slow the start; the worker needs no client code in the
 * app, which keeps the start-up scripts small. Phones carry the files in the app package, and
 * development builds of the toolkit have no worker to register.
 */
export function provideAppCache(
  /** Called in the injection context: how a failed registration is reported. */
  failureLog: () => (error: unknown) => void,
): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
    const app = inject(ApplicationRef);
    const reportFailure = failureLog();
    let registered = false;
    const register = (): void => {
      if (registered) return;
      registered = true;
      navigator.serviceWorker
        .register(WORKER_SCRIPT, { scope: './' })
        // The app works without the worker; it only cannot reload offline.
        .catch(reportFailure);
    };
    void app.whenStable().then(register);
    setTimeout(register, REGISTER_AT_THE_LATEST_MS);
  });
}
