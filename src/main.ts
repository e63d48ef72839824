/*
 * Starts the app by running the early work and the adapter loading side by side, then
 * bootstrapping Angular with the results of both.
 */
import { bootstrapApplication } from '@angular/platform-browser';

import { AppRoot } from './app/app-root.component';
import { appConfig } from './app/app.config';
import { earlyStartSettled, startEarly } from './app/startup/early-start';
import { loadNativeAdapters } from './platform/load-native-adapters';

const early = startEarly();
// If either promise rejects, nothing is bootstrapped and the error is only logged.
Promise.all([loadNativeAdapters(), earlyStartSettled(early)])
  .then(([native]) => bootstrapApplication(AppRoot, appConfig(native, early.providers)))
  .catch((error: unknown) => console.error(error));
