/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor-firebase/messaging" />
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CapacitorConfig } from '@capacitor/cli';

/** The brand blue of the toolbars, which the status bar and the system bars' strips share. */
const TOOLBAR_COLOR = '#005FB8';

/**
 * The push plugin. Without its configuration file (google-services.json, GoogleService-Info.plist) it
 * would end the app: on iOS it configures Firebase as it loads, on Android its token request throws
 * inside Firebase. So `cap sync` never wires it in; the native projects carry it by hand
 * (android/settings.gradle and app/build.gradle, ios/App/Podfile), and the app registers it at launch
 * only when the build holds the configuration file (MainActivity, AppViewController). A sync thus
 * writes the same tracked files with or without the files, and a build without them uses the app's
 * no-push client.
 */
const PUSH_PLUGIN = '@capacitor-firebase/messaging';

/** Every dependency that is a Capacitor plugin: its package.json has a "capacitor" section. */
function capacitorPlugins(): string[] {
  const manifest = JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(manifest.dependencies ?? {}).filter((name) => {
    const file = join(__dirname, 'node_modules', name, 'package.json');
    return existsSync(file) && 'capacitor' in (JSON.parse(readFileSync(file, 'utf8')) as object);
  });
}

/** The plugins `cap sync` puts into each native project: all but the push plugin, wired by hand. */
const SYNCED_PLUGINS = capacitorPlugins().filter((name) => name !== PUSH_PLUGIN);

const config: CapacitorConfig = {
  appId: 'com.quorvia.app',
  appName: 'Quorvia',
  webDir: 'www/browser',
  server: {
    // Never open the whole web view to plain HTTP. Debug builds of the Android project allow it to the
    // loopback addresses only (app/src/debug/res/xml/network_security_config.xml), which is all a
    // development site reached through `adb reverse` needs; iOS does not apply its transport rules to IP
    // addresses, so 127.0.0.1 works there without an exception.
    cleartext: false,
    androidScheme: 'https',
  },
  android: {
    // Android 15 draws apps edge to edge when they target SDK 35: the web view then gets margins for
    // the system bars, and the theme's window background (the toolbar blue) shows behind them. Older
    // versions keep the status bar out of the web view through the status-bar plugin.
    adjustMarginsForEdgeToEdge: 'auto',
    includePlugins: SYNCED_PLUGINS,
  },
  ios: {
    includePlugins: SYNCED_PLUGINS,
  },
  plugins: {
    SplashScreen: {
      // The root component hides it once the platform is ready, so the first screen never flashes in.
      launchAutoHide: false,
      backgroundColor: TOOLBAR_COLOR,
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: false,
      // Light text on the toolbar blue, from the first frame on (the app sets the same at start-up).
      style: 'DARK',
      backgroundColor: TOOLBAR_COLOR,
    },
    FirebaseMessaging: {
      // A message that arrives while the app is in front is shown by the app as a local notification;
      // letting the system show it as well would show it twice.
      presentationOptions: [],
    },
    LocalNotifications: {
      // res/drawable/ic_stat_quorvia.xml: Android draws a notification's small icon as a white mask.
      smallIcon: 'ic_stat_quorvia',
      iconColor: TOOLBAR_COLOR,
    },
  },
};

export default config;
