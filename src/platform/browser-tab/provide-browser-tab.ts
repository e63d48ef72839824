import type { Provider } from '@angular/core';

import { BrowserTab } from './browser-tab';
import { CapacitorBrowserTab } from './capacitor-browser-tab';

/** One adapter serves both: the plugin has a native side and a web side. */
export function provideBrowserTab(): Provider {
  return { provide: BrowserTab, useFactory: (): BrowserTab => new CapacitorBrowserTab() };
}
