/*
 * Passes each call straight to the secure storage plugin under the caller's name, holding no state
 * of its own.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import { SecretStore } from './secret-store';

/** Secrets in the Keychain (iOS) or the Keystore-backed storage (Android). */
export class NativeSecretStore extends SecretStore {
  readonly available = true;

  async get(name: string): Promise<string | undefined> {
    // The plugin answers null for an unknown name; SecretStore promises undefined. An empty string
    // passes through unchanged.
    return (await SecureStorage.getItem(name)) ?? undefined;
  }

  set(name: string, value: string): Promise<void> {
    return SecureStorage.setItem(name, value);
  }

  remove(name: string): Promise<void> {
    return SecureStorage.removeItem(name);
  }
}
