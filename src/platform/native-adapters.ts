// The adapters of the phone builds, with the native plugins they call. A module of its own, loaded
// before the framework starts on a phone only (see load-native-adapters.ts): a browser never fetches it.
export { NativeAppShell } from './app-shell/native-app-shell';
export { NativeDownloader } from './downloader/native-downloader';
export { NativeFileOpener } from './file-opener/native-file-opener';
export { NativeFiles } from './files/native-files';
export { NativeLocalNotifications } from './local-notifications/native-local-notifications';
export { FCM_PLUGIN, FcmPushClient } from './push/fcm-push-client';
export { NativeSecretStore } from './secret-store/native-secret-store';
