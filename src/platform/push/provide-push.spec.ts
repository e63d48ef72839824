import { DevPushClient } from './dev-push-client';
import * as nativeAdapters from '../native-adapters';
import { FcmPushClient } from './fcm-push-client';
import { NoPushClient } from './no-push-client';
import { choosePushClient } from './provide-push';

const SITE = 'https://school.example/';

describe('choosePushClient', () => {
  // The second row matters for the order of the checks: on a phone with the plugin, the native
  // client wins even when `dev` is set.
  it.each([
    {
      build: 'a phone build synced with its push configuration',
      native: true,
      plugin: true,
      dev: false,
      client: FcmPushClient,
    },
    {
      build: 'a phone build against the development site with a push configuration',
      native: true,
      plugin: true,
      dev: true,
      client: FcmPushClient,
    },
    {
      build: 'a phone build without a push configuration',
      native: true,
      plugin: false,
      dev: false,
      client: NoPushClient,
    },
    {
      build: 'the web build for the development site',
      native: false,
      plugin: false,
      dev: true,
      client: DevPushClient,
    },
    {
      build: 'the web build for a real site',
      native: false,
      plugin: false,
      dev: false,
      client: NoPushClient,
    },
  ])('gives $build the $client.name', ({ native, plugin, dev, client }) => {
    const chosen = choosePushClient(
      { dev, siteUrl: SITE },
      native ? nativeAdapters : undefined,
      () => plugin,
    );

    expect(chosen).toBeInstanceOf(client);
  });

  it('says why a phone build without a push configuration gets no messages', () => {
    const chosen = choosePushClient({ dev: false, siteUrl: SITE }, nativeAdapters, () => false);

    // The reason is what tells this case from the web build, which gets the same class with its
    // default text.
    expect(chosen.unavailable).toContain('without a push configuration file');
  });

  it('asks the bridge for the push plugin by the name it registers', () => {
    const hasPlugin = vi.fn(() => true);
    choosePushClient({ dev: false, siteUrl: SITE }, nativeAdapters, hasPlugin);

    // The name is spelled out instead of taken from `FCM_PLUGIN`, so a change to that constant
    // fails here.
    expect(hasPlugin).toHaveBeenCalledWith('FirebaseMessaging');
  });
});
