import { HttpBackend, HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { type EnvironmentProviders, type Provider, inject } from '@angular/core';
import { AnalyticsClient } from '../platform/analytics/analytics-client';
import { DevAnalyticsClient } from '../platform/analytics/dev-analytics-client';
import { LogAnalyticsClient } from '../platform/analytics/log-analytics-client';
import { isNativePlatform } from '../platform/platform-info';
import { NativeSecretStore } from '../platform/secret-store/native-secret-store';
import { NoSecretStore } from '../platform/secret-store/no-secret-store';
import { SecretStore } from '../platform/secret-store/secret-store';
import { IdbKeyValueStore } from '../platform/store/idb-key-value-store';
import { KeyValueStore } from '../platform/store/key-value-store';
import { authInterceptor } from '../providers/auth/auth.interceptor';
import { LogProvider } from '../providers/log/log.provider';

export interface AdapterSettings {
  /** The site's base URL, ending in "/". */
  readonly API_URL: string;
  /** A development build. */
  readonly DEV: boolean;
}

/**
 * The app's HTTP client with the request interceptor, and the adapters of the local store, the
 * secure storage and the analytics client for this platform and build.
 */
export function chooseAdapters(settings: AdapterSettings): (Provider | EnvironmentProviders)[] {
  const native = isNativePlatform();
  return [
    provideHttpClient(withInterceptors([authInterceptor])),
    // The WebView's IndexedDB persists on the phones too, so both builds use the same store.
    { provide: KeyValueStore, useFactory: () => new IdbKeyValueStore() },
    { provide: SecretStore, useFactory: () => (native ? new NativeSecretStore() : new NoSecretStore()) },
    {
      provide: AnalyticsClient,
      useFactory: (): AnalyticsClient => {
        if (settings.DEV)
          return new DevAnalyticsClient(new HttpClient(inject(HttpBackend)), settings.API_URL);
        const log = inject(LogProvider);
        return new LogAnalyticsClient((message, report) => log.info(message, report));
      },
    },
  ];
}
