import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import { AppShell, type BackButtonHandler, type BackButtonRegistration } from './app-shell';
import { listenToToolkitBackButton } from './toolkit-back-button';
import { setThemeColor } from './web-app-shell';

/** Android and iOS, through the Capacitor plugins. */
export class NativeAppShell extends AppShell {
  async configureStatusBar(): Promise<void> {
    if (Capacitor.getPlatform() === 'android') {
      await StatusBar.setOverlaysWebView({ overlay: false });
      await StatusBar.setStyle({ style: Style.Dark });
    } else {
      // Dark text on the light header, which is what iOS draws by default for a light app.
      await StatusBar.setStyle({ style: Style.Light });
    }
  }

  hideSplash(): Promise<void> {
    return SplashScreen.hide();
  }

  /**
   * The task switcher's header takes its colour from the Android activity's theme; no plugin sets it at
   * run time, so the native project's theme carries it and the web view's theme colour is kept equal.
   */
  setTaskSwitcherColor(color: string): Promise<void> {
    setThemeColor(document, color);
    return Promise.resolve();
  }

  onBackButton(handler: BackButtonHandler): BackButtonRegistration {
    const stopToolkit = listenToToolkitBackButton(document, handler);
    // Without a listener of its own the App plugin walks the web view's history and never raises the
    // document's back-button event that the toolkit turns into `ionBackButton`.
    const hook = App.addListener('backButton', () => undefined);
    return {
      stop: () => {
        stopToolkit();
        // A hook that never came about has nothing to remove; `hooked` has already reported it.
        void hook.then(
          (listener) => listener.remove(),
          () => undefined,
        );
      },
      hooked: hook.then(() => undefined),
    };
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }
}
