import { Observable } from 'rxjs';

/** One incoming push message, as the app reads it: ids and texts as the sender wrote them. */
export interface PushMessage {
  /** "course", "lesson", "logout", or any other text ("" when the sender set none). */
  readonly type: string;
  /** The course id as text. */
  readonly course?: string;
  /** The lesson id as text. */
  readonly lesson?: string;
  readonly title?: string;
  readonly body?: string;
  /** True when the learner opened the app by tapping the system's notification of this message. */
  readonly tap: boolean;
}

/** The platform's push-messaging client: permission, the device token and the incoming messages. */
export abstract class PushClient {
  /** Why this client can give no token or messages, for the log; unset where push works. */
  readonly unavailable?: string;

  /** Asks the learner for permission to show notifications; resolves whether it was granted. */
  abstract requestPermission(): Promise<boolean>;

  /** The device token under which the site addresses this device. Rejects when none can be had. */
  abstract getToken(): Promise<string>;

  /**
   * Each device token the platform announces by itself from the moment of subscription on: a first
   * token that came late, and every new one that replaced it.
   */
  abstract readonly tokens: Observable<string>;

  /**
   * Every message from the moment of subscription on; subscribers share one connection to the
   * platform, and each receives every message.
   */
  abstract readonly messages: Observable<PushMessage>;
}
