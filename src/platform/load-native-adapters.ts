import { Capacitor } from '@capacitor/core';

/** The phone builds' adapters; each port's `provide-<port>.ts` chooses by whether they are there. */
export type NativeAdapters = typeof import('./native-adapters');

/**
 * Loads the phone's adapters on a phone, from the app's own files; a browser gets none and so does
 * without their code in its start-up scripts. Runs before the framework starts, because the providers
 * choose by its answer.
 */
export function loadNativeAdapters(): Promise<NativeAdapters | undefined> {
  return Capacitor.isNativePlatform() ? import('./native-adapters') : Promise.resolve(undefined);
}
