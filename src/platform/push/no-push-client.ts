import { EMPTY, type Observable } from 'rxjs';

import { PushClient, type PushMessage } from './push-client';

/**
 * No push service to reach (web builds for a real site, and phone builds made without a push
 * configuration): no token, no messages.
 */
export class NoPushClient extends PushClient {
  constructor(override readonly unavailable = 'the web build for a real site has no push service') {
    super();
  }

  override requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  override getToken(): Promise<string> {
    return Promise.reject(new Error('The web app has no push service for this site'));
  }

  override readonly tokens: Observable<string> = EMPTY;

  override readonly messages: Observable<PushMessage> = EMPTY;
}
