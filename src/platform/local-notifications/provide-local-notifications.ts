import { DOCUMENT, inject, type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import type { NativeAdapters } from '../load-native-adapters';
import { BannerLocalNotifications } from './banner-local-notifications';
import { LocalNotifications } from './local-notifications';

/** Local notifications of this platform: the phone's, or an in-app banner in a browser. */
export function provideLocalNotifications(native: NativeAdapters | undefined): Provider {
  return {
    provide: LocalNotifications,
    useFactory: (): LocalNotifications =>
      native
        ? new native.NativeLocalNotifications(undefined, () => Capacitor.getPlatform() === 'android')
        : new BannerLocalNotifications(inject(DOCUMENT)),
  };
}
