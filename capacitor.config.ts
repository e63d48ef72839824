/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/local-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';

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
  plugins: {
    SplashScreen: {
      // The root component hides it once the platform is ready, so the first screen never flashes in.
      launchAutoHide: false,
      backgroundColor: '#005FB8',
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: false,
    },
    PushNotifications: {
      // A message that arrives while the app is in front is shown by the app as a local notification;
      // letting the system show it as well would show it twice.
      presentationOptions: [],
    },
    LocalNotifications: {
      iconColor: '#005FB8',
    },
  },
};

export default config;
