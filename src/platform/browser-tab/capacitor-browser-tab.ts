import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

import { BrowserTab } from './browser-tab';

/** Phones: a custom tab / Safari view; the browser: a new tab, through the plugin's web side. */
export class CapacitorBrowserTab extends BrowserTab {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(Capacitor.isPluginAvailable('Browser'));
  }

  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}
