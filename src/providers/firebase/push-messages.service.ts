import { Injectable, Injector, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import type { Subscription } from 'rxjs';

import { LocalNotifications } from '../../platform/local-notifications/local-notifications';
import { PushClient, type PushMessage } from '../../platform/push/push-client';
import { ApiProvider } from '../api/api.provider';
import { SITE_ROUTES } from '../api/site-routes';
import { AuthProvider } from '../auth/auth.provider';
import { EventsProvider } from '../events/events.provider';
import { LogProvider } from '../log/log.provider';
import { StoreProvider } from '../store/store.provider';
import { StorageKeys } from '../store/storage-keys';

/** The local notification of each kind of message: a new one of a kind replaces the one shown. */
export const NOTICE_IDS = { course: 1, lesson: 2, other: 3 } as const;

const MAIN_MENU = 'mainMenu';

/** The push half of `FirebaseProvider`: permission, token registration and incoming messages. */
@Injectable({ providedIn: 'root' })
export class PushMessagesService {
  private readonly push = inject(PushClient);
  private readonly notices = inject(LocalNotifications);
  private readonly api = inject(ApiProvider);
  private readonly store = inject(StoreProvider);
  private readonly events = inject(EventsProvider);
  private readonly menu = inject(MenuController);
  private readonly log = inject(LogProvider);
  // Looked up when a sign-out message arrives: the sign-in service reaches this one through the
  // analytics half of FirebaseProvider, so holding it from the start would make a cycle.
  private readonly injector = inject(Injector);
  private listening: Subscription | undefined;

  async grantFCMPermission(): Promise<void> {
    try {
      const granted = await this.push.requestPermission();
      this.log.info(`Push permission ${granted ? 'granted' : 'not granted'}`);
    } catch (error: unknown) {
      this.log.error('Error asking for push permission', error);
    }
  }

  /**
   * Registers the device token with the site when it differs from the one last registered. The
   * token is stored only once the site has accepted it, so a failed registration is tried again at
   * the next start instead of leaving the device without messages until its token changes.
   */
  async getToken(): Promise<void> {
    let token: string;
    try {
      token = await this.push.getToken();
    } catch (error: unknown) {
      this.log.error('Error getting token', error);
      return;
    }
    let stored: string | undefined;
    try {
      stored = await this.store.get<string>(StorageKeys.fcm);
    } catch (error: unknown) {
      // Without the stored token the comparison cannot be made: registering again is harmless.
      this.log.error('Error reading the stored push token', error);
    }
    if (token === stored) return;
    const clearsAtStart = this.store.clearCount();
    try {
      const answer: unknown = await this.api.post(SITE_ROUTES.pushRegister, { device_id: token });
      this.log.info('fcm tokens updated', answer);
    } catch (error: unknown) {
      this.log.error('Error registering the push token', error);
      return;
    }
    // A sign-out during the registration: the token is not the next learner's to keep.
    if (this.store.clearCount() !== clearsAtStart) return;
    await this.store
      .set(StorageKeys.fcm, token)
      .catch((error: unknown) => this.log.error('Error storing the push token', error));
  }

  /**
   * Handles every incoming message from now on. The stream is heard once per run: My Courses asks
   * again after every sign-in, and a second listener would open every notified screen twice.
   */
  onNotification(): void {
    if (this.listening) return;
    this.listening = this.push.messages.subscribe({
      next: (message) => this.handle(message),
      error: (error: unknown) => {
        this.log.error('Push message stream failed', error);
        this.listening = undefined;
      },
    });
  }

  private handle(message: PushMessage): void {
    this.log.info('Push message received', message);
    this.openOnNextTap(message);
    switch (message.type) {
      case 'course':
        if (message.tap) this.openCourse(message);
        else this.show(NOTICE_IDS.course, message);
        break;
      case 'lesson':
        if (message.tap) this.openLesson(message);
        else this.show(NOTICE_IDS.lesson, message);
        break;
      case 'logout':
        this.signOut();
        break;
      default:
        if (!message.tap) this.show(NOTICE_IDS.other, message);
    }
  }

  /**
   * The first tap on any local notification after this message opens this message's course or
   * lesson. Other messages open nothing when tapped, so they need no listener at all.
   */
  private openOnNextTap(message: PushMessage): void {
    if (message.type !== 'course' && message.type !== 'lesson') return;
    const tapped = this.notices.taps.subscribe(() => {
      tapped.unsubscribe();
      if (message.type === 'lesson') this.openLesson(message);
      else this.openCourse(message);
    });
  }

  private openCourse(message: PushMessage): void {
    this.events.publish('notification:course', Number(message.course));
  }

  private openLesson(message: PushMessage): void {
    this.events.publish('notification:lesson', {
      course_id: Number(message.course),
      lesson_id: Number(message.lesson),
    });
  }

  private show(id: number, message: PushMessage): void {
    this.notices
      .schedule({ id, title: message.title ?? '', body: message.body ?? '' })
      .catch((error: unknown) => this.log.error('Error showing a local notification', error));
  }

  private signOut(): void {
    Promise.resolve()
      .then(() => this.injector.get(AuthProvider).logout())
      .catch((error: unknown) => this.log.error('Error signing out on a push message', error));
    this.menu
      .close(MAIN_MENU)
      .catch((error: unknown) => this.log.error('Error closing the side menu', error));
  }
}
