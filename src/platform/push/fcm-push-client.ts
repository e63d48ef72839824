import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { Observable, share } from 'rxjs';

import { withTimeout } from '../shared/with-timeout';
import { PushClient, type PushMessage } from './push-client';
import { toPushMessage } from './push-message';

/** The name under which the push plugin registers itself with the native bridge. */
export const FCM_PLUGIN = 'FirebaseMessaging';

/**
 * The native side of the push plugin, registered by name. The package's own entry also registers a web
 * side that needs the whole Firebase web SDK; browsers use the development or no-push client instead,
 * so only the types come from the package.
 */
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>(FCM_PLUGIN);

/** Long enough for a slow network's first token, short enough that a lost answer is tried again next start. */
export const TOKEN_TIMEOUT_MS = 30_000;

/** The system notification carries the texts; the data payload carries the fields the app acts on. */
function fromNotification(notification: Notification, tap: boolean): PushMessage {
  const data: unknown = notification.data;
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return toPushMessage({ title: notification.title, body: notification.body, ...fields }, tap);
}

function removeAll(handles: Promise<PluginListenerHandle>[]): void {
  for (const handle of handles) {
    handle
      .then((h) => h.remove())
      .catch((error: unknown) => console.warn('Push listener removal failed', error));
  }
}

/**
 * Push messaging of the phones through Firebase Cloud Messaging. The site sends through FCM, so both
 * platforms register the FCM token (on iOS the plugin trades the APNs token for one).
 */
export class FcmPushClient extends PushClient {
  constructor(
    private readonly plugin: FirebaseMessagingPlugin = FirebaseMessaging,
    private readonly tokenTimeoutMs = TOKEN_TIMEOUT_MS,
  ) {
    super();
  }

  override async requestPermission(): Promise<boolean> {
    const status = await this.plugin.requestPermissions();
    return status.receive === 'granted';
  }

  override async getToken(): Promise<string> {
    const { token } = await withTimeout(
      this.plugin.getToken(),
      this.tokenTimeoutMs,
      'The push token request',
    );
    if (!token) throw new Error('The push service gave no token');
    return token;
  }

  /** The plugin keeps a token announced while nothing listened and hands it to the first listener. */
  override readonly tokens = new Observable<string>((subscriber) => {
    const handles = [
      this.plugin.addListener('tokenReceived', ({ token }) => {
        if (token) subscriber.next(token);
      }),
    ];
    Promise.all(handles).catch((error: unknown) => subscriber.error(error));
    return () => removeAll(handles);
  }).pipe(share());

  override readonly messages = new Observable<PushMessage>((subscriber) => {
    const handles = [
      this.plugin.addListener('notificationReceived', ({ notification }) =>
        subscriber.next(fromNotification(notification, false)),
      ),
      this.plugin.addListener('notificationActionPerformed', ({ notification }) =>
        subscriber.next(fromNotification(notification, true)),
      ),
    ];
    Promise.all(handles).catch((error: unknown) => subscriber.error(error));
    return () => removeAll(handles);
  }).pipe(share());
}
