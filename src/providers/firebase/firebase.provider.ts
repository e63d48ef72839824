import { Injectable, inject } from '@angular/core';

import { AnalyticsClient } from '../../platform/analytics/analytics-client';
import { LogProvider } from '../log/log.provider';
import type { UserRecord } from '../user/user-record';
import { PushMessagesService } from './push-messages.service';
import { WHEN_IDLE } from './report-when-idle';

/** Content whose opening is reported: a course, lesson or quiz and its id. */
export interface OpenedContent {
  readonly type: string;
  readonly id: number;
}

/**
 * Analytics reports and push messages. Reports wait for an idle moment, off the screen transitions
 * they are made in. Every operation settles: a report's result and failure are
 * only written to the log, so the app behaves the same whether the service is reachable or not.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseProvider {
  private readonly analytics = inject(AnalyticsClient);
  private readonly push = inject(PushMessagesService);
  private readonly log = inject(LogProvider);
  private readonly whenIdle = inject(WHEN_IDLE);

  /** Sets the current screen name. */
  logScreen(name: string): Promise<void> {
    return this.report(`screen name "${name}"`, () => this.analytics.setScreenName(name));
  }

  /** The event "select_content" with the content's type and id. */
  logQvinteractions(content: OpenedContent): Promise<void> {
    return this.report(`select_content ${content.type} ${content.id}`, () =>
      this.analytics.logEvent('select_content', { content_type: content.type, item_id: content.id }),
    );
  }

  /** The event "login" with the user's id and display name. */
  logLogin(user: Pick<UserRecord, 'id' | 'name'>): Promise<void> {
    return this.report('login', () => this.analytics.logEvent('login', { id: user.id, name: user.name }));
  }

  /** Sets the analytics user id. */
  setUserId(id: number): Promise<void> {
    return this.report('user id', () => this.analytics.setUserId(id));
  }

  grantFCMPermission(): Promise<void> {
    return this.push.grantFCMPermission();
  }

  getToken(): Promise<void> {
    return this.push.getToken();
  }

  /** Hears opened notifications from start-up on; see PushMessagesService.start. */
  listenForOpenedNotifications(): void {
    this.push.start();
  }

  onNotification(): void {
    this.push.onNotification();
  }

  /** Sent once the page is idle (`WHEN_IDLE`), in the order asked for. */
  private async report(what: string, send: () => Promise<void>): Promise<void> {
    try {
      await this.whenIdle();
      await send();
      this.log.log(`Analytics reported ${what}`);
    } catch (error: unknown) {
      this.log.error(`Analytics report of ${what} failed`, error);
    }
  }
}
