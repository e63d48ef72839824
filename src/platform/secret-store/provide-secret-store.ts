import type { Provider } from '@angular/core';

import type { NativeAdapters } from '../load-native-adapters';
import { NoSecretStore } from './no-secret-store';
import { SecretStore } from './secret-store';

/** The secure storage of this platform: the phone's keychain or keystore; a browser has none. */
export function provideSecretStore(native: NativeAdapters | undefined): Provider {
  return {
    provide: SecretStore,
    useFactory: (): SecretStore => (native ? new native.NativeSecretStore() : new NoSecretStore()),
  };
}
