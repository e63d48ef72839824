import { DOCUMENT, inject, type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BannerLocalNotifications } from './banner-local-notifications';
import { LocalNotifications } from './local-notifications';
import { NativeLocalNotifications } from './native-local-notifications';

/** Local notifications of this platform: the phone's, or an in-app banner in a browser. */
export function provideLocalNotifications(): Provider {
  return {
    provide: LocalNotifications,
    useFactory: (): LocalNotifications =>
      Capacitor.isNativePlatform()
        ? new NativeLocalNotifications(undefined, () => Capacitor.getPlatform() === 'android')
        : new BannerLocalNotifications(inject(DOCUMENT)),
  };
}
