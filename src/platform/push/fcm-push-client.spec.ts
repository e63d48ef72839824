/*
 * Tests the FCM client against a fake plugin, so no native bridge or Firebase is needed. Each test
 * builds its own fake, takes a client from it and either awaits a call or subscribes to a stream
 * and emits plugin events by hand. The fake records live and removed listeners, which lets the
 * stream tests prove that unsubscribing releases them.
 */
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';

import { FcmPushClient } from './fcm-push-client';

type Listener = (event: unknown) => void;

function fakePlugin() {
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  const api = {
    requestPermissions: vi.fn(() => Promise.resolve({ receive: 'granted' })),
    getToken: vi.fn(() => Promise.resolve({ token: 'fcm-token-1' })),
    addListener: vi.fn((event: string, listener: Listener) => {
      // One listener is kept per event name; a second registration would replace the first.
      listeners.set(event, listener);
      return Promise.resolve({
        remove: () => {
          listeners.delete(event);
          removed.push(event);
          return Promise.resolve();
        },
      });
    }),
  };
  return {
    api,
    removed,
    listeners,
    // Delivers synchronously, and does nothing when no listener is registered, so subscribe before
    // emitting.
    emit: (event: string, value: unknown) => listeners.get(event)?.(value),
    // An undefined timeout falls back to the client's own default. The cast is needed because the
    // fake has just the methods the client calls.
    client: (timeoutMs?: number) => new FcmPushClient(api as unknown as FirebaseMessagingPlugin, timeoutMs),
  };
}

/**
 * A timer fires after the pending promise callbacks, so listener removals have run by then. Under
 * fake timers it would not resolve by itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function notification(fields: Partial<Notification>): Notification {
  return { id: 'n1', data: {}, ...fields };
}

describe('FcmPushClient', () => {
  // Runs after a failed test as well, so fake timers cannot leak into tests that await `settle`.
  afterEach(() => vi.useRealTimers());

  it('gives the FCM token the plugin answers with, on either platform', async () => {
    const plugin = fakePlugin();

    await expect(plugin.client().getToken()).resolves.toBe('fcm-token-1');
    expect(plugin.api.getToken).toHaveBeenCalledOnce();
    // The token comes from the direct answer, without a listener being added.
    expect(plugin.listeners.size).toBe(0);
  });

  // The first error is the plugin's own, passed through; the second is raised by the client.
  // `toThrow` matches a part of the message.
  it.each([
    {
      case: 'fails',
      answer: () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')),
      error: 'SERVICE_NOT_AVAILABLE',
    },
    { case: 'answers an empty token', answer: () => Promise.resolve({ token: '' }), error: 'no token' },
  ])('rejects when the plugin $case', async ({ answer, error }) => {
    const plugin = fakePlugin();
    plugin.api.getToken.mockImplementation(answer as () => Promise<{ token: string }>);

    await expect(plugin.client().getToken()).rejects.toThrow(error);
  });

  it('stops waiting for a token that never comes', async () => {
    vi.useFakeTimers();
    const plugin = fakePlugin();
    plugin.api.getToken.mockReturnValue(new Promise(() => undefined));

    const token = plugin.client(5000).getToken();
    // The expectation is attached before time advances; otherwise the promise would reject with no
    // handler on it.
    const failed = expect(token).rejects.toThrow('did not settle within 5000 ms');
    await vi.advanceTimersByTimeAsync(5000);

    await failed;
  });

  it('reads permission as granted only when the plugin says so', async () => {
    const plugin = fakePlugin();
    await expect(plugin.client().requestPermission()).resolves.toBe(true);
    plugin.api.requestPermissions.mockResolvedValue({ receive: 'denied' });
    await expect(plugin.client().requestPermission()).resolves.toBe(false);
  });

  it('announces each token the plugin hands over, none that is empty, and stops listening when left', async () => {
    const plugin = fakePlugin();
    const tokens: string[] = [];
    const listening = plugin.client().tokens.subscribe((token) => tokens.push(token));
    await settle();

    plugin.emit('tokenReceived', { token: 'fcm-after-apns' });
    plugin.emit('tokenReceived', { token: '' });
    plugin.emit('tokenReceived', { token: 'fcm-rotated' });
    listening.unsubscribe();
    // Removal goes through the handle's promise, so it finishes after `unsubscribe` returns.
    await settle();

    expect(tokens).toEqual(['fcm-after-apns', 'fcm-rotated']);
    expect(plugin.removed).toEqual(['tokenReceived']);
  });

  it('marks messages received in front as not tapped and opened ones as tapped, and stops listening when left', async () => {
    const plugin = fakePlugin();
    const received: unknown[] = [];
    const listening = plugin.client().messages.subscribe((m) => received.push(m));
    await settle();

    plugin.emit('notificationReceived', {
      notification: notification({
        title: 'System title',
        body: 'System body',
        data: { type: 'course', course: '5' },
      }),
    });
    // Title is given twice here: the data payload's value wins over the notification's. The
    // message above has no title in its data, so the system's texts stay.
    plugin.emit('notificationActionPerformed', {
      actionId: 'tap',
      notification: notification({
        title: 'Ignored',
        data: { type: 'lesson', course: '5', lesson: '9', title: 'Data title' },
      }),
    });
    listening.unsubscribe();
    await settle();

    expect(received).toEqual([
      {
        type: 'course',
        course: '5',
        lesson: undefined,
        title: 'System title',
        body: 'System body',
        tap: false,
      },
      { type: 'lesson', course: '5', lesson: '9', title: 'Data title', body: undefined, tap: true },
    ]);
    // Sorted so that the order of removal does not matter.
    expect(plugin.removed.sort()).toEqual(['notificationActionPerformed', 'notificationReceived']);
  });
});
