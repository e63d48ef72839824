import type { Provider } from '@angular/core';

import type { NativeAdapters } from '../load-native-adapters';
import { AppShell } from './app-shell';
import { WebAppShell } from './web-app-shell';

/** The app shell of this platform: the phone's, or the browser's near no-ops. */
export function provideAppShell(native: NativeAdapters | undefined): Provider {
  return {
    provide: AppShell,
    useFactory: (): AppShell => (native ? new native.NativeAppShell() : new WebAppShell()),
  };
}
