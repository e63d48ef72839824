import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';

import { KeyValueStore } from '../../platform/store/key-value-store';
import { AppSettings } from '../settings/app-settings';

/** The site the providers' tests talk to. */
export const TEST_SITE = 'https://school.test/';

/**
 * What a provider's test needs to reach the site: the testing HTTP backend, the settings naming
 * `TEST_SITE`, and `backend` as the device's key-value store.
 */
export function siteTestProviders(backend: KeyValueStore): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    {
      provide: AppSettings,
      useValue: { API_URL: TEST_SITE, VIMEO_TOKEN: '', VIMEO_API_URL: '', DEV: false },
    },
    { provide: KeyValueStore, useValue: backend },
  ];
}
