import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

import { BrowserTab } from './browser-tab';

export interface BrowserTabPlugins {
  readonly browser: Pick<BrowserPlugin, 'open'>;
  readonly launcher: Pick<AppLauncherPlugin, 'openUrl'>;
  readonly isNative: () => boolean;
  readonly isPluginAvailable: (name: string) => boolean;
}

const PLUGINS: BrowserTabPlugins = {
  browser: Browser,
  launcher: AppLauncher,
  isNative: () => Capacitor.isNativePlatform(),
  isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
};

/**
 * Phones: a custom tab / Safari view; the browser: a new tab, through the plugin's web side. On the
 * phones a mail address goes to the system's mail handler instead: the Safari view accepts only web
 * addresses, and a custom tab would only hand it on.
 */
export class CapacitorBrowserTab extends BrowserTab {
  constructor(private readonly plugins: BrowserTabPlugins = PLUGINS) {
    super();
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.plugins.isPluginAvailable('Browser'));
  }

  async open(url: string): Promise<void> {
    if (this.plugins.isNative() && url.toLowerCase().startsWith('mailto:')) {
      const { completed } = await this.plugins.launcher.openUrl({ url });
      if (!completed) throw new Error('No app on this phone handles mail addresses');
      return;
    }
    await this.plugins.browser.open({ url });
  }
}
