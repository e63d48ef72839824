import { Capacitor } from '@capacitor/core';
import type { Provider } from '@angular/core';

import type { NativeAdapters } from '../load-native-adapters';
import { DevPushClient } from './dev-push-client';
import { NoPushClient } from './no-push-client';
import { PushClient } from './push-client';

export interface PushPlatformOptions {
  /** A development build, which hears the development site's push stream. */
  readonly dev: boolean;
  /** The site's base URL, ending in "/". */
  readonly siteUrl: string;
}

/**
 * The push client of this platform and build. A phone build registers the push plugin at launch only
 * when it holds the platform's push configuration file (MainActivity, AppViewController; see
 * capacitor.config.ts); without it the token request would end the app, so such a build gets the
 * no-push client.
 */
export function choosePushClient(
  options: PushPlatformOptions,
  native: NativeAdapters | undefined,
  hasPlugin: (name: string) => boolean = (name) => Capacitor.isPluginAvailable(name),
): PushClient {
  if (native) {
    if (hasPlugin(native.FCM_PLUGIN)) return new native.FcmPushClient();
    return new NoPushClient('the phone build was made without a push configuration file');
  }
  if (options.dev) return new DevPushClient(options.siteUrl);
  return new NoPushClient();
}

/** The push client of this platform: the phone's, the development site's stream, or none. */
export function providePushClient(
  options: PushPlatformOptions,
  native: NativeAdapters | undefined,
): Provider {
  return { provide: PushClient, useFactory: (): PushClient => choosePushClient(options, native) };
}
