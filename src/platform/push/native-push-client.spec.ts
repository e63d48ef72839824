/*
 * Checks the Capacitor push client against a fake plugin whose events the test fires itself. Here
 * the token is no return value: the client adds its listeners, calls `register()` and waits for an
 * event, so the token tests start the request, let it settle, then emit success or failure.
 * Messages take the same path through `emit`.
 */
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';

import { NativePushClient } from './native-push-client';

type Listener = (value: unknown) => void;

function fakePlugin() {
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  return {
    listeners,
    removed,
    emit(event: string, value: unknown): void {
      listeners.get(event)?.(value);
    },
    api: {
      register: vi.fn(() => Promise.resolve()),
      requestPermissions: vi.fn(() => Promise.resolve({ receive: 'granted' })),
      addListener: vi.fn((event: string, listener: Listener) => {
        listeners.set(event, listener);
        return Promise.resolve({
          remove: () => {
            listeners.delete(event);
            removed.push(event);
            return Promise.resolve();
          },
        });
      }),
    },
  };
}

let plugin: ReturnType<typeof fakePlugin>;
/**
 * Reads `plugin` when called, so it gets the fake that `beforeEach` made for the current test.
 */
const client = () => new NativePushClient(plugin.api as unknown as PushNotificationsPlugin);

const settle = () => new Promise((resolve) => setTimeout(resolve));

function notification(fields: Partial<PushNotificationSchema>): PushNotificationSchema {
  return { id: 'n1', data: {}, ...fields };
}

describe('NativePushClient', () => {
  beforeEach(() => {
    plugin = fakePlugin();
  });

  it('gives the token the platform reports after registering, and stops listening for it', async () => {
    const token = client().getToken();
    // `register()` is called only after both listener promises have resolved; without this wait
    // the next check would find no call.
    await settle();

    expect(plugin.api.register).toHaveBeenCalledOnce();
    plugin.emit('registration', { value: 'device-token-1' });

    await expect(token).resolves.toBe('device-token-1');
    // The token resolves before the listener handles have been removed, so the removals need a
    // turn of their own.
    await settle();
    expect(plugin.removed.sort()).toEqual(['registration', 'registrationError']);
  });

  it('fails with the platform error when registration fails', async () => {
    const token = client().getToken();
    await settle();

    // The platform reports a plain object with a text; the client has to turn it into an Error
    // with that message.
    plugin.emit('registrationError', { error: 'no play services' });

    await expect(token).rejects.toThrow('no play services');
  });

  it('marks messages received in front as not tapped and opened ones as tapped', async () => {
    const received: unknown[] = [];
    client().messages.subscribe((m) => received.push(m));
    await settle();

    plugin.emit(
      'pushNotificationReceived',
      notification({ title: 'System title', body: 'System body', data: { type: 'course', course: '5' } }),
    );
    // This event wraps the notification in an action object, while the received event above passes
    // the notification itself.
    plugin.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: notification({
        title: 'Ignored',
        data: { type: 'lesson', course: '5', lesson: '9', title: 'Data title' },
      }),
    });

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
  });
});
