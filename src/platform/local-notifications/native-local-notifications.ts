import { LocalNotifications as NativeNotifications } from '@capacitor/local-notifications';
import { Observable, share } from 'rxjs';

import { LocalNotifications, type LocalNotice } from './local-notifications';

/** Local notifications of the phone's platform, through the Capacitor plugin. */
export class NativeLocalNotifications extends LocalNotifications {
  override async schedule(notice: LocalNotice): Promise<void> {
    await NativeNotifications.schedule({
      notifications: [{ id: notice.id, title: notice.title, body: notice.body }],
    });
  }

  override readonly taps = new Observable<number>((subscriber) => {
    const handle = NativeNotifications.addListener('localNotificationActionPerformed', (action) =>
      subscriber.next(action.notification.id),
    );
    handle.catch((error: unknown) => subscriber.error(error));
    return () => {
      handle
        .then((h) => h.remove())
        .catch((error: unknown) => console.warn('Local notification listener removal failed', error));
    };
  }).pipe(share());
}
