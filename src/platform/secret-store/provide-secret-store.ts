import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { NativeSecretStore } from './native-secret-store';
import { NoSecretStore } from './no-secret-store';
import { SecretStore } from './secret-store';

/** The secure storage of this platform: the phone's keychain or keystore; a browser has none. */
export function provideSecretStore(): Provider {
  return {
    provide: SecretStore,
    useFactory: (): SecretStore =>
      Capacitor.isNativePlatform() ? new NativeSecretStore() : new NoSecretStore(),
  };
}
