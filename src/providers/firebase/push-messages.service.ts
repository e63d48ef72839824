import { Injectable, Injector, inject } from '@angular/core';
import type { Subscription } from 'rxjs';

import { LocalNotifications, type NoticeTap } from '../../platform/local-notifications/local-notifications';
import { PushClient, type PushMessage } from '../../platform/push/push-client';
import { ApiProvider } from '../api/api.provider';
import { SITE_ROUTES } from '../api/site-routes';
import { AuthProvider } from '../auth/auth.provider';
import { EventsProvider } from '../events/events.provider';
import { LogProvider } from '../log/log.provider';
import { StoreProvider } from '../store/store.provider';
import { StorageKeys } from '../store/storage-keys';
import { noticeData, targetOfNotice, type NoticeTarget } from './notice-target';
import { OpenedNotificationGate, type NotificationTarget } from './opened-notification-gate';
import { SideMenus } from '../../platform/toolkit/side-menus';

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
  private readonly menu = inject(SideMenus);
  private readonly log = inject(LogProvider);
  // Looked up when a sign-out message arrives: the sign-in service reaches this one through the
  // analytics half of FirebaseProvider, so holding it from the start would make a cycle.
  private readonly injector = inject(Injector);
  private listening: Subscription | undefined;
  private started = false;
  /** Messages in front are acted on from the first `onNotification` on. */
  private handling = false;
  /** Whether someone is signed in, by the sign-in events; unknown (false) until the start-up check. */
  private signedIn = false;
  /** The latest token the push client announced, registered at the next sign-in. */
  private announced: string | undefined;
  /** The registration under way of each token, so a token announced twice is sent once. */
  private readonly registering = new Map<string, Promise<void>>();
  private readonly gate = new OpenedNotificationGate(
    (target) => this.carryOut(target),
    (target) => this.log.info(`Dropped an opened ${target.kind} notification: nobody is signed in`),
  );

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
    await this.register(token);
  }

  /**
   * A token the push client announced by itself: the first one on iOS once APNs has answered (the
   * token request fails until then), and every rotated one. Registered at once while someone is
   * signed in, else at the next sign-in.
   */
  private tokenAnnounced(token: string): void {
    this.announced = token;
    if (this.signedIn) void this.register(token);
  }

  /** Registers a token once however often it is asked for while its registration is under way. */
  private register(token: string): Promise<void> {
    const running = this.registering.get(token);
    if (running) return running;
    const registration = this.registerOnce(token).finally(() => this.registering.delete(token));
    this.registering.set(token, registration);
    return registration;
  }

  private async registerOnce(token: string): Promise<void> {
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
   * Starts hearing push messages and taps on local notifications, before the start-up sign-in check
   * is asked for: a tap that launched the app is then taken in at once (and not handed to whatever
   * listens later), and waits for that check's answer. Messages that arrive in front are acted on only
   * once `onNotification` has been called.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.events.subscribe('user:authenticated', () => this.signInChanged(true));
    this.events.subscribe('user:loggedin', () => this.signInChanged(true));
    this.events.subscribe('user:loggedout', () => {
      // The notifications shown so far were the previous learner's: none of them may open anything now.
      this.notices
        .clearShown()
        .catch((error: unknown) => this.log.error('Error taking the shown notifications away', error));
      this.signInChanged(false);
    });
    if (this.push.unavailable !== undefined) this.log.info(`Push messaging is off: ${this.push.unavailable}`);
    this.listen();
    this.notices.taps.subscribe({
      next: (tap) => this.localNoticeTapped(tap),
      error: (error: unknown) => this.log.error('Local notification taps failed', error),
    });
    this.push.tokens.subscribe({
      next: (token) => this.tokenAnnounced(token),
      error: (error: unknown) => this.log.error('Push token announcements failed', error),
    });
  }

  private signInChanged(signedIn: boolean): void {
    this.signedIn = signedIn;
    this.gate.signInChanged(signedIn);
    if (signedIn && this.announced !== undefined) void this.register(this.announced);
  }

  /**
   * Acts on every incoming message from now on. My Courses asks again after every sign-in; the
   * stream is heard once per run, so each message is handled once.
   */
  onNotification(): void {
    this.start();
    this.gate.confirmSignedIn();
    this.handling = true;
  }

  private listen(): void {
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
    const target = targetOf(message);
    if (message.tap) {
      if (target) this.gate.opened(target);
      return;
    }
    if (!this.handling) return;
    if (target?.kind === 'logout') this.gate.opened(target);
    else this.show(message, target);
  }

  /** The target travels in the notification's own data, so a tap that started the app again finds it. */
  private localNoticeTapped(tap: NoticeTap): void {
    const target = targetOfNotice(tap.data);
    if (target) this.gate.opened(target);
    else this.log.info(`Local notification ${tap.id} opens nothing`);
  }

  private carryOut(target: NotificationTarget): void {
    switch (target.kind) {
      case 'course':
        this.events.publish('notification:course', target.course_id);
        break;
      case 'lesson':
        this.events.publish('notification:lesson', {
          course_id: target.course_id,
          lesson_id: target.lesson_id,
        });
        break;
      case 'logout':
        this.signOut();
        break;
    }
  }

  /** A message in front becomes the local notification of its kind; a tap on that opens its target. */
  private show(message: PushMessage, target: NoticeTarget | undefined): void {
    const id =
      target?.kind === 'course'
        ? NOTICE_IDS.course
        : target?.kind === 'lesson'
          ? NOTICE_IDS.lesson
          : NOTICE_IDS.other;
    // A new notification of an id replaces the one shown, and its target with it.
    this.notices
      .schedule({
        id,
        title: message.title ?? '',
        body: message.body ?? '',
        ...(target ? { data: noticeData(target) } : {}),
      })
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

/** What a message leads to when opened; none for messages of other types. */
function targetOf(message: PushMessage): NotificationTarget | undefined {
  switch (message.type) {
    case 'course':
      return { kind: 'course', course_id: Number(message.course) };
    case 'lesson':
      return { kind: 'lesson', course_id: Number(message.course), lesson_id: Number(message.lesson) };
    case 'logout':
      return { kind: 'logout' };
    default:
      return undefined;
  }
}
