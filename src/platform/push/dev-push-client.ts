import { EMPTY, Observable, share } from 'rxjs';

import { PushClient, type PushMessage } from './push-client';
import { toPushMessage } from './push-message';

/** Where the development build keeps the device id it registers with the development site. */
export const DEV_DEVICE_ID_KEY = 'quorvia.dev-push-device-id';

/** The part of EventSource this client uses, so tests can stand in for the browser's stream. */
export interface MessageStream {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  close(): void;
}

export type OpenMessageStream = (url: string) => MessageStream;

const openEventSource: OpenMessageStream = (url) => new EventSource(url);

/**
 * Push messaging of development builds: the development site sends its messages over a
 * Server-Sent Events stream addressed by a device id that this browser generates once and keeps.
 * A message is "tapped" only when its sender says so; everything else arrived while the page was open.
 */
export class DevPushClient extends PushClient {
  constructor(
    private readonly siteUrl: string,
    private readonly storage: Storage = localStorage,
    private readonly open: OpenMessageStream = openEventSource,
  ) {
    super();
  }

  /** The browser asks no permission for a stream of its own site. */
  override requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  override getToken(): Promise<string> {
    return Promise.resolve(this.deviceId());
  }

  /** The browser's device id never changes once made, so it is never announced again. */
  override readonly tokens: Observable<string> = EMPTY;

  override readonly messages = new Observable<PushMessage>((subscriber) => {
    const url = `${this.siteUrl}dev/push/stream?device_id=${encodeURIComponent(this.deviceId())}`;
    const stream = this.open(url);
    stream.onmessage = (event) => {
      let data: unknown;
      try {
        data = JSON.parse(event.data);
      } catch (error: unknown) {
        // The stream carries our own site's messages; one that is unreadable is dropped, not fatal.
        console.warn('Development push stream sent an unreadable message', error);
        return;
      }
      const tap = typeof data === 'object' && data !== null && (data as { tap?: unknown }).tap === true;
      subscriber.next(toPushMessage(data, tap));
    };
    return () => stream.close();
  }).pipe(share());

  private deviceId(): string {
    let id = this.storage.getItem(DEV_DEVICE_ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      this.storage.setItem(DEV_DEVICE_ID_KEY, id);
    }
    return id;
  }
}
