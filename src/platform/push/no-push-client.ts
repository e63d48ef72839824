import { EMPTY, type Observable } from 'rxjs';

import { PushClient, type PushMessage } from './push-client';

/** Web builds for a real site have no push service to reach: no token, no messages. */
export class NoPushClient extends PushClient {
  override requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  override getToken(): Promise<string> {
    return Promise.reject(new Error('The web app has no push service for this site'));
  }

  override readonly messages: Observable<PushMessage> = EMPTY;
}
