import {
  LocalNotifications as NativeNotifications,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import { Observable, share } from 'rxjs';

import { LocalNotifications, type LocalNotice, type NoticeTap } from './local-notifications';

/**
 * The Android channel of the app's notifications. High importance is what makes Android show a banner
 * over the screen; the FCM default channel in AndroidManifest.xml names the same id.
 */
export const MESSAGES_CHANNEL = {
  id: 'messages',
  name: 'Messages',
  description: 'New courses, lessons and news from your school',
  importance: 4,
  visibility: 1,
} as const;

/** res/drawable/ic_stat_quorvia.xml, the white mask Android draws in the status bar. */
export const SMALL_ICON = 'ic_stat_quorvia';

/** Local notifications of the phone's platform, through the Capacitor plugin. */
export class NativeLocalNotifications extends LocalNotifications {
  private channel?: Promise<void>;

  constructor(
    private readonly plugin: LocalNotificationsPlugin = NativeNotifications,
    private readonly android: () => boolean = () => false,
  ) {
    super();
    // Push messages the system shows while the app is closed name this channel too, so it is made at
    // start-up rather than with the first notification the app shows itself.
    if (this.android())
      this.ensureChannel().catch((error: unknown) =>
        console.warn('Creating the notification channel failed', error),
      );
  }

  override async schedule(notice: LocalNotice): Promise<void> {
    if (this.android()) await this.ensureChannel();
    await this.plugin.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          ...(notice.data ? { extra: notice.data } : {}),
          ...(this.android() ? { channelId: MESSAGES_CHANNEL.id, smallIcon: SMALL_ICON } : {}),
        },
      ],
    });
  }

  /** Created once per run (creating an existing channel changes nothing); a failed try is made again. */
  private ensureChannel(): Promise<void> {
    this.channel ??= this.plugin.createChannel({ ...MESSAGES_CHANNEL }).catch((error: unknown) => {
      this.channel = undefined;
      throw error;
    });
    return this.channel;
  }

  override async clearShown(): Promise<void> {
    await this.plugin.removeAllDeliveredNotifications();
  }

  override readonly taps = new Observable<NoticeTap>((subscriber) => {
    // `extra` is what `schedule` stored with the notification, read back by the platform.
    const handle = this.plugin.addListener('localNotificationActionPerformed', ({ notification }) =>
      subscriber.next({ id: notification.id, data: notification.extra as unknown }),
    );
    handle.catch((error: unknown) => subscriber.error(error));
    return () => {
      handle
        .then((h) => h.remove())
        .catch((error: unknown) => console.warn('Local notification listener removal failed', error));
    };
  }).pipe(share());
}
