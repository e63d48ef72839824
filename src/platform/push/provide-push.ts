import { Capacitor } from '@capacitor/core';
import type { Provider } from '@angular/core';

import { DevPushClient } from './dev-push-client';
import { NativePushClient } from './native-push-client';
import { NoPushClient } from './no-push-client';
import { PushClient } from './push-client';

export interface PushPlatformOptions {
  /** A development build, which hears the development site's push stream. */
  readonly dev: boolean;
  /** The site's base URL, ending in "/". */
  readonly siteUrl: string;
}

/** The push client of this platform: the phone's, the development site's stream, or none. */
export function providePushClient(options: PushPlatformOptions): Provider {
  return {
    provide: PushClient,
    useFactory: (): PushClient => {
      if (Capacitor.isNativePlatform()) return new NativePushClient();
      if (options.dev) return new DevPushClient(options.siteUrl);
      return new NoPushClient();
    },
  };
}
