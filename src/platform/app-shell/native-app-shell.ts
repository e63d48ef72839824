import { App, type AppPlugin } from '@capacitor/app';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';

import { AppShell, type BackButtonHandler, type BackButtonRegistration } from './app-shell';
import { listenToToolkitBackButton } from './toolkit-back-button';
import { setThemeColor } from './web-app-shell';

/** The toolbars' blue, which the strip behind the status bar takes so the bar reads as part of them. */
export const STATUS_BAR_COLOR = '#005FB8';

export interface AppShellPlugins {
  readonly app: Pick<AppPlugin, 'addListener' | 'exitApp'>;
  readonly splash: Pick<SplashScreenPlugin, 'hide'>;
  readonly statusBar: Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setStyle' | 'setBackgroundColor'>;
}

const PLUGINS: AppShellPlugins = { app: App, splash: SplashScreen, statusBar: StatusBar };

/** Android and iOS, through the Capacitor plugins. */
export class NativeAppShell extends AppShell {
  constructor(private readonly plugins: AppShellPlugins = PLUGINS) {
    super();
  }

  /**
   * Light text on a blue strip above the blue toolbars, on both platforms. The web view starts below
   * the bar; on Android 15, where apps are drawn edge to edge and the plugin can no longer colour the
   * bar, the bridge's edge-to-edge margins (capacitor.config.ts) keep the web view clear of both system
   * bars and the theme's window background gives the strips the same blue.
   */
  async configureStatusBar(): Promise<void> {
    const bar = this.plugins.statusBar;
    await bar.setOverlaysWebView({ overlay: false });
    await bar.setBackgroundColor({ color: STATUS_BAR_COLOR });
    await bar.setStyle({ style: Style.Dark });
  }

  hideSplash(): Promise<void> {
    return this.plugins.splash.hide();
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
    const hook = this.plugins.app.addListener('backButton', () => undefined);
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
    return this.plugins.app.exitApp();
  }
}
