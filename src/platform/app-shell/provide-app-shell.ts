import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { AppShell } from './app-shell';
import { NativeAppShell } from './native-app-shell';
import { WebAppShell } from './web-app-shell';

/** The app shell of this platform: the phone's, or the browser's near no-ops. */
export function provideAppShell(): Provider {
  return {
    provide: AppShell,
    useFactory: (): AppShell => (Capacitor.isNativePlatform() ? new NativeAppShell() : new WebAppShell()),
  };
}
