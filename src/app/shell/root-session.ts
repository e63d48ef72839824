import { DestroyRef, DOCUMENT, inject, Injectable, Injector, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';

import { ScreenTimers } from '../../components/shared/screen-timers';
import { SingleFlight } from '../../components/shared/single-flight';
import { AppShell } from '../../platform/app-shell/app-shell';
import { withTimeout } from '../../platform/shared/with-timeout';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { EventsProvider } from '../../providers/events/events.provider';
import { FirebaseProvider } from '../../providers/firebase/firebase.provider';
import { LogProvider } from '../../providers/log/log.provider';
import { APP_LANGUAGES, startupLanguage } from '../../providers/settings/app-languages';
import { pluralKey } from '../../providers/settings/plural-key';
import type { UserRecord } from '../../providers/user/user-record';
import { UserProvider } from '../../providers/user/user.provider';
import { TASK_SWITCHER_COLOR } from '../global-ui-settings';
import { NavigationService } from '../../providers/navigation/navigation.service';
import type { ScreenTarget } from '../../providers/navigation/screen-params';
import { HardwareBackButton } from './hardware-back-button';
import { MAIN_MENU } from './main-menu';
import { menuEntryAction, type MenuEntry } from './menu-entries';
import { SideMenus } from '../../platform/toolkit/side-menus';
import { BackOnline } from '../../providers/sync/back-online';
import { PendingCompletions } from '../../providers/sync/pending-completions';
import { WaitingFinishes } from '../../features/quiz/service/waiting-finishes';
import { CourseDownloads, LEFTOVERS_AFTER_MS } from '../../providers/offline/course-downloads';

/** An opened notification's screen waits this long, so the app is in front before it moves. */
export const NOTIFICATION_DELAY_MS = 1000;

/**
 * The longest the later start-up steps wait for the push-permission prompt. Its answer normally comes
 * as the learner taps; a prompt that never settles must not keep the splash screen up for good.
 */
export const PERMISSION_WAIT_MS = 10_000;

/**
 * What the root component does, apart from drawing: start-up, the root screen that follows the sign-in
 * state, the side menu's state and controls, and the screens of opened notifications.
 */
@Injectable({ providedIn: 'root' })
export class RootSession {
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly backButton = inject(HardwareBackButton);
  private readonly auth = inject(AuthProvider);
  private readonly events = inject(EventsProvider);
  private readonly users = inject(UserProvider);
  private readonly fb = inject(FirebaseProvider);
  private readonly menu = inject(SideMenus);
  private readonly navigation = inject(NavigationService);
  private readonly shell = inject(AppShell);
  private readonly log = inject(LogProvider);
  private readonly injector = inject(Injector);
  private readonly completions = inject(PendingCompletions);
  private readonly backOnline = inject(BackOnline);
  private readonly finishes = inject(WaitingFinishes);
  /** The sign-out question until it is answered: a second tap asks once. */
  private readonly signingOut = new SingleFlight();
  private readonly downloads = inject(CourseDownloads);
  /** The waits of opened notifications' screens. */
  private readonly timers = new ScreenTimers();
  /** A second tap on the photo or the profile link while the profile opens pushes nothing. */
  private readonly openingProfile = new SingleFlight();
  private started = false;

  /** The side menu can be opened (and its buttons show) only while this is set. */
  readonly menuEnabled = signal(false);
  readonly userPhoto = signal<string | undefined>(undefined);
  readonly userName = signal<string | undefined>(undefined);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.timers.clear());
  }

  /** The start-up sequence; the root component runs it once, when the app's UI is created. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.platform
      .ready()
      .then(() => this.platformReady())
      .catch((error: unknown) => this.log.error('Platform start-up steps failed', error));
    // The device's language when a catalogue ships for it; labels it lacks fall back to English.
    const language = startupLanguage(this.document.defaultView?.navigator.languages ?? []);
    this.translate.setFallbackLang(APP_LANGUAGES[0]);
    this.translate.use(language);
    this.document.documentElement.lang = language;
    this.backButton.start();
    // Subscribed before the stored sign-in is asked for, so that its answer cannot be missed.
    this.events.subscribe('user:authenticated', () => this.signedIn(true));
    this.events.subscribe('user:loggedin', () => this.signedIn(false));
    this.events.subscribe('user:loggedout', () => this.signedOut());
    this.events.subscribe('menu:enable', (enabled) => this.menuEnabled.set(enabled));
    this.events.subscribe('profile:update', () => this.loadUser(true));
    this.events.subscribe('notification:course', (courseId) =>
      this.later({ page: 'SingleCoursePage', params: { course_id: courseId } }),
    );
    this.events.subscribe('notification:lesson', ({ course_id, lesson_id }) =>
      this.later({ page: 'SingleLessonPage', params: { course_id, lesson_id } }),
    );
    // What waits for the site goes out whenever the app may be online again.
    const stopBackOnline = this.backOnline.subscribe(() => this.sendWaiting());
    this.injector.get(DestroyRef).onDestroy(stopBackOnline);
    // Before the stored sign-in is asked for, so that a tap that launched the app waits for its answer.
    this.fb.listenForOpenedNotifications();
    this.auth.isAuthenticated();
  }

  /** Signs out; with completions that have not reached the site, only once the learner says so. */
  signOut(): void {
    this.closeMenu();
    this.signingOut
      .run(async () => {
        const waiting = this.completions.count();
        if (waiting > 0 && !(await this.confirmSignOut(waiting))) return;
        await this.auth.logout();
      })
      .catch((error: unknown) => this.log.error('Sign-out failed', error));
  }

  private async confirmSignOut(waiting: number): Promise<boolean> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      message: this.translate.instant(pluralKey('SIGN_OUT_UNSENT', waiting, this.language()), {
        count: waiting,
      }) as string,
      buttons: [
        { text: this.translate.instant('CANCEL') as string, role: 'cancel' },
        { text: this.translate.instant('SIGN_OUT') as string, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /** The language the texts are shown in now. */
  private language(): string {
    return this.translate.getCurrentLang() ?? APP_LANGUAGES[0];
  }

  /** Sends the completions made offline, once the stored queue is read, and the quiz finishes that wait. */
  private sendWaiting(): void {
    this.completions.load().then(
      () => {
        if (this.backOnline.online) this.completions.send();
      },
      (error: unknown) => this.log.error('Reading what waits for the site failed', error),
    );
    if (this.backOnline.online) this.finishes.send();
  }

  openProfile(): void {
    this.openingProfile
      .run(() => this.navigation.push('MyProfilePage'))
      .catch((error: unknown) => this.log.error('Opening the profile failed', error));
    this.closeMenu();
  }

  openEntry(entry: MenuEntry): void {
    switch (menuEntryAction(entry, this.navigation.top())) {
      case 'pop-to-root':
        void this.navigation.popToRoot();
        break;
      case 'push':
        void this.navigation.push(entry.screen);
        break;
      case 'stay':
        break;
    }
    this.closeMenu();
  }

  private async platformReady(): Promise<void> {
    const permission = this.step('Asking for push permission', () => this.fb.grantFCMPermission());
    await this.step('Waiting for the push permission', () =>
      withTimeout(permission, PERMISSION_WAIT_MS, 'The push permission prompt'),
    );
    await this.step('Setting the status bar', () => this.shell.configureStatusBar());
    await this.step('Hiding the splash screen', () => this.shell.hideSplash());
    await this.step('Setting the task-switcher colour', () =>
      this.shell.setTaskSwitcherColor(TASK_SWITCHER_COLOR),
    );
  }

  /** One platform step; a failed one is logged and the next still runs. */
  private async step(what: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error: unknown) {
      this.log.error(`${what} failed`, error);
    }
  }

  /** A stored sign-in (`restored`) reports the user id; a fresh one reports the login. */
  private signedIn(restored: boolean): void {
    void this.navigation.setRoot('MyCoursesPage');
    this.menuEnabled.set(true);
    this.loadUser(restored);
    this.sendWaiting();
    this.timers.after(LEFTOVERS_AFTER_MS, () => this.downloads.removeLeftovers());
  }

  private signedOut(): void {
    // A notification opened just before the sign-out belongs to the learner who left.
    this.timers.clear();
    this.downloads.signedOut();
    void this.navigation.setRoot('LoginPage', {}, { force: true });
    this.menuEnabled.set(false);
    // The next learner to sign in on this device must not see this one's name while theirs loads.
    this.userPhoto.set(undefined);
    this.userName.set(undefined);
  }

  /** Fills the menu header; the stored copy (`local`) sets the analytics user id, a site read the login. */
  private loadUser(local: boolean): void {
    this.users
      .getUser(local)
      .then(
        (user) => {
          this.showUser(user);
          const report = local ? this.fb.setUserId(user.id) : this.fb.logLogin(user);
          return report.catch((error: unknown) => this.log.error('Analytics report failed', error));
        },
        (error: unknown) => this.log.error('Loading the user for the menu failed', error),
      )
      .catch((error: unknown) => this.log.error('Showing the user in the menu failed', error));
  }

  private showUser(user: UserRecord): void {
    const photo = user.avatar_urls?.['96'];
    if (photo) this.userPhoto.set(photo);
    this.userName.set(user.first_name);
  }

  private later(target: ScreenTarget<'SingleCoursePage' | 'SingleLessonPage'>): void {
    this.timers.after(NOTIFICATION_DELAY_MS, () => void this.navigation.push(target.page, target.params));
  }

  private closeMenu(): void {
    this.menu.close(MAIN_MENU).catch((error: unknown) => this.log.error('Closing the menu failed', error));
  }
}
