/*
 * Gets push permission, the device token and incoming messages from the Capacitor plugin. The
 * plugin reports both tokens and messages as events, so `getToken` wraps a pair of one-time
 * listeners in a promise, and `messages` wraps a lasting pair in a shared observable. Listener
 * handles arrive as promises, and both paths clean up through `removeAll`.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  PushNotifications,
  type PushNotificationSchema,
  type PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { Observable, share } from 'rxjs';

import { PushClient, type PushMessage } from './push-client';
import { toPushMessage } from './push-message';

/** The system notification carries the texts; the data payload carries the fields the app acts on. */
function fromNotification(notification: PushNotificationSchema, tap: boolean): PushMessage {
  const data: unknown = notification.data;
  // Data that is no object counts as empty, leaving just the notification's title and body.
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  // The data is spread last, so its own title or body wins: 'Ignored' in the notification and
  // 'Data title' in the data give 'Data title'.
  return toPushMessage({ title: notification.title, body: notification.body, ...fields }, tap);
}

/**
 * Each handle is awaited separately, so one that failed to register is logged and does not keep
 * the others from being removed.
 */
function removeAll(handles: Promise<PluginListenerHandle>[]): void {
  for (const handle of handles) {
    handle
      .then((h) => h.remove())
      .catch((error: unknown) => console.warn('Push listener removal failed', error));
  }
}

/** Push messaging of the phone's platform, through the Capacitor plugin. */
export class NativePushClient extends PushClient {
  constructor(private readonly plugin: PushNotificationsPlugin = PushNotifications) {
    super();
  }

  override async requestPermission(): Promise<boolean> {
    const status = await this.plugin.requestPermissions();
    return status.receive === 'granted';
  }

  override getToken(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      // The token arrives as an event after register(), so both listeners must be in place first.
      const handles = [
        this.plugin.addListener('registration', (token) => {
          removeAll(handles);
          resolve(token.value);
        }),
        this.plugin.addListener('registrationError', (failure) => {
          removeAll(handles);
          reject(new Error(failure.error));
        }),
      ];
      // A failure to add either listener, or of `register()` itself, ends in the catch below, so
      // the caller is not left waiting for an event.
      Promise.all(handles)
        .then(() => this.plugin.register())
        .catch((error: unknown) => {
          removeAll(handles);
          reject(error);
        });
    });
  }

  override readonly messages = new Observable<PushMessage>((subscriber) => {
    const handles = [
      this.plugin.addListener('pushNotificationReceived', (notification) =>
        subscriber.next(fromNotification(notification, false)),
      ),
      this.plugin.addListener('pushNotificationActionPerformed', (action) =>
        subscriber.next(fromNotification(action.notification, true)),
      ),
    ];
    // A listener that cannot be added ends the stream with an error for its subscribers, which
    // also runs the teardown and removes the other listener.
    Promise.all(handles).catch((error: unknown) => subscriber.error(error));
    // Because of `share()`, this runs when the last subscriber leaves, and a later subscriber adds
    // new listeners.
    return () => removeAll(handles);
  }).pipe(share());
}
