/*
 * Runs the phone notifications against a fake plugin whose methods are spies. The tests check what
 * reaches the plugin when a notice is scheduled, when the Android channel is created, and how a
 * tap on the plugin's side comes out of `taps`. The platform is chosen by the flag given to
 * `notices`.
 */
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

import { MESSAGES_CHANNEL, NativeLocalNotifications } from './native-local-notifications';

function fakePlugin() {
  // Holds the last listener registered through `addListener`; until there is one, `tap` does
  // nothing.
  let tapped: ((action: { notification: { id: number; extra?: unknown } }) => void) | undefined;
  return {
    schedule: vi.fn(() => Promise.resolve({ notifications: [] })),
    createChannel: vi.fn(() => Promise.resolve()),
    removeAllDeliveredNotifications: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((_event: string, listener: typeof tapped) => {
      tapped = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
    /** The platform hands a tap back with the notification as it was scheduled, its `extra` included. */
    tap: (notification: { id: number; extra?: unknown }) => tapped?.({ notification }),
  };
}

/**
 * The cast is needed because the fake has only the few plugin methods these tests use.
 */
const notices = (plugin: ReturnType<typeof fakePlugin>, android: boolean) =>
  new NativeLocalNotifications(plugin as unknown as LocalNotificationsPlugin, () => android);

describe('NativeLocalNotifications', () => {
  it('creates the high-importance channel at start-up and shows Android notifications on it with the app small icon', async () => {
    const plugin = fakePlugin();
    const shown = notices(plugin, true);
    // Checked before any `schedule`, which shows that constructing the object is enough to create
    // the channel.
    expect(plugin.createChannel).toHaveBeenCalledOnce();

    await shown.schedule({ id: 1, title: 'New course', body: 'Start now' });
    await shown.schedule({ id: 2, title: 'New lesson', body: 'Read it' });

    // Still one call after two notifications: a channel that was created is not asked for again.
    expect(plugin.createChannel).toHaveBeenCalledOnce();
    expect(plugin.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'messages', importance: 4 }),
    );
    // Compares the whole argument, so an additional field with a value would fail the test.
    expect(plugin.schedule).toHaveBeenLastCalledWith({
      notifications: [
        {
          id: 2,
          title: 'New lesson',
          body: 'Read it',
          channelId: MESSAGES_CHANNEL.id,
          smallIcon: 'ic_stat_quorvia',
        },
      ],
    });
  });

  it('tries the channel again before the next notification when it failed at start-up', async () => {
    // Keeps the expected warning out of the test output and lets the last line check it.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const plugin = fakePlugin();
    // Only the first call is rejected; the next falls back to the fake's normal success.
    plugin.createChannel.mockRejectedValueOnce(new Error('busy'));
    const shown = notices(plugin, true);
    // Yields once so that the rejection from start-up can be handled before the notification is
    // scheduled.
    await Promise.resolve();

    await shown.schedule({ id: 1, title: 'T', body: 'B' });

    // One failed call at start-up and one retry from `schedule`; the notification itself is still
    // sent just once.
    expect(plugin.createChannel).toHaveBeenCalledTimes(2);
    expect(plugin.schedule).toHaveBeenCalledOnce();
    expect(console.warn).toHaveBeenCalledWith('Creating the notification channel failed', expect.any(Error));
  });

  it('keeps the data with the notification, hands it back with a tap, and clears what was shown', async () => {
    const plugin = fakePlugin();
    const shown = notices(plugin, false);
    const taps: unknown[] = [];
    shown.taps.subscribe((tap) => taps.push(tap));
    await Promise.resolve();

    await shown.schedule({ id: 1, title: 'T', body: 'B', data: { open: 'course', course_id: 57 } });
    // The notice's `data` travels as the plugin's `extra` and has to come back as `data` with the
    // same fields.
    plugin.tap({ id: 1, extra: { open: 'course', course_id: 57 } });
    // A notification without `extra` still counts as a tap, and its data is undefined.
    plugin.tap({ id: 3 });
    await shown.clearShown();

    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [{ id: 1, title: 'T', body: 'B', extra: { open: 'course', course_id: 57 } }],
    });
    expect(taps).toEqual([
      { id: 1, data: { open: 'course', course_id: 57 } },
      { id: 3, data: undefined },
    ]);
    expect(plugin.removeAllDeliveredNotifications).toHaveBeenCalledOnce();
  });

  it('asks iOS for no channel', async () => {
    const plugin = fakePlugin();

    await notices(plugin, false).schedule({ id: 3, title: 'News', body: 'Hello' });

    // With the Android flag false, neither start-up nor `schedule` may touch the channel, and the
    // notification carries no channel or icon.
    expect(plugin.createChannel).not.toHaveBeenCalled();
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [{ id: 3, title: 'News', body: 'Hello' }],
    });
  });
});
