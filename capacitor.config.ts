/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor-firebase/messaging" />
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CapacitorConfig } from '@capacitor/cli';

/** The brand blue of the toolbars, which the status bar and the system bars' strips share. */
const TOOLBAR_COLOR = '#005FB8';

/** The push plugin, and the file each platform's build needs before it may carry that plugin. */
const PUSH_PLUGIN = '@capacitor-firebase/messaging';
const PUSH_CONFIGURATION = {
  android: 'android/app/google-services.json',
  ios: 'ios/App/App/GoogleService-Info.plist',
} as const;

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

/**
 * The plugins a platform's native project gets at `cap sync`. Without its configuration file the
 * push plugin stays out: on iOS it configures Firebase as it loads and on Android its token request
 * throws inside Firebase, and either ends the app. Without the plugin the app uses its no-push client.
 */
function pluginsFor(platform: keyof typeof PUSH_CONFIGURATION): string[] {
  const configured = existsSync(join(__dirname, PUSH_CONFIGURATION[platform]));
  return capacitorPlugins().filter((name) => configured || name !== PUSH_PLUGIN);
}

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
    includePlugins: pluginsFor('android'),
  },
  ios: {
    includePlugins: pluginsFor('ios'),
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
