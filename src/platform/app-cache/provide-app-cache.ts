import { Capacitor } from '@capacitor/core';
import { isDevMode, type EnvironmentProviders } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';

/**
 * The app's own files without a network: on the web a service worker keeps them, so a learner who
 * downloaded a course can reload the app offline and still study it. Phones carry the files in the
 * app package, and development builds of the toolkit have no worker to register.
 */
export function provideAppCache(): EnvironmentProviders {
  return provideServiceWorker('ngsw-worker.js', {
    enabled: !isDevMode() && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator,
    // Not before the first screen is up: the worker's downloads must not slow the start.
    registrationStrategy: 'registerWhenStable:30000',
  });
}
