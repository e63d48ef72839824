/*
 * Tests RootSession from start-up to sign-out, with its platform, sign-in, user, analytics,
 * navigation and menu collaborators replaced by stubs. The event bus and the log are real: tests
 * publish events such as 'user:loggedin' and read failures back from the log. setUp decides how
 * the stored sign-in answers, and start() has to run before a test publishes events, because it
 * makes the subscriptions. Work that follows a promise is checked after flush(), delayed work by
 * moving fake timers forward.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';

import { AppShell } from '../../platform/app-shell/app-shell';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { EventsProvider } from '../../providers/events/events.provider';
import { FirebaseProvider } from '../../providers/firebase/firebase.provider';
import { LogProvider } from '../../providers/log/log.provider';
import type { UserRecord } from '../../providers/user/user-record';
import { UserProvider } from '../../providers/user/user.provider';
import { NavigationService } from '../../providers/navigation/navigation.service';
import { HardwareBackButton } from './hardware-back-button';
import { PAGE_TABLE } from './menu-entries';
import { NOTIFICATION_DELAY_MS, PERMISSION_WAIT_MS, RootSession } from './root-session';
import { SideMenus } from '../../platform/toolkit/side-menus';
import { KeyValueStore } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { CourseDownloads, LEFTOVERS_AFTER_MS } from '../../providers/offline/course-downloads';

const learner: UserRecord = {
  id: 2,
  name: 'Lena Learner',
  first_name: 'Lena',
  last_name: 'Learner',
  email: 'lena@example.org',
  url: '',
  description: '',
  username: 'learner',
  avatar_urls: { '24': 'https://site.test/a24.png', '96': 'https://site.test/a96.png' },
};

/**
 * Leaving storedSignIn out means the stored sign-in never answers; true or false publishes the
 * matching event from inside isAuthenticated().
 */
function setUp(options: { storedSignIn?: boolean } = {}) {
  // One list shared by several stubs, so that a test can compare the order of calls across
  // different services.
  const calls: string[] = [];
  // Filled further down: the auth stub has to exist before TestBed can create the EventsProvider
  // it publishes through.
  const bus: { events?: EventsProvider } = {};
  const auth = {
    isAuthenticated: vi.fn(() => {
      calls.push('isAuthenticated');
      // A store that answers at once: the event comes before the call returns.
      if (options.storedSignIn !== undefined)
        bus.events?.publish(options.storedSignIn ? 'user:authenticated' : 'user:loggedout');
    }),
    logout: vi.fn(() => Promise.resolve()),
  };
  // Returns a fresh copy per call, so a change to one loaded record cannot leak into the shared
  // learner constant.
  const users = { getUser: vi.fn((_local: boolean) => Promise.resolve({ ...learner })) };
  const fb = {
    grantFCMPermission: vi.fn(() => {
      calls.push('grantFCMPermission');
      return Promise.resolve();
    }),
    listenForOpenedNotifications: vi.fn(() => calls.push('listenForOpenedNotifications')),
    setUserId: vi.fn((_id: number) => Promise.resolve()),
    logLogin: vi.fn((_user: UserRecord) => Promise.resolve()),
  };
  const shell = {
    configureStatusBar: vi.fn(() => {
      calls.push('configureStatusBar');
      return Promise.resolve();
    }),
    hideSplash: vi.fn(() => {
      calls.push('hideSplash');
      return Promise.resolve();
    }),
    setTaskSwitcherColor: vi.fn((color: string) => {
      calls.push(`setTaskSwitcherColor ${color}`);
      return Promise.resolve();
    }),
  };
  const navigation = {
    setRoot: vi.fn(() => Promise.resolve(true)),
    push: vi.fn(() => Promise.resolve(true)),
    popToRoot: vi.fn(() => Promise.resolve(true)),
    top: vi.fn((): string | undefined => 'MyCoursesPage'),
  };
  const menu = { close: vi.fn(() => Promise.resolve(true)) };
  const translate = {
    setFallbackLang: vi.fn((lang: string) => calls.push(`fallback ${lang}`)),
    use: vi.fn((lang: string) => calls.push(`use ${lang}`)),
  };
  let ready!: () => void;
  // The promise stays open until the test resolves it. ready is assigned only when start() calls
  // platform.ready(), so platformReady() must not be called before start().
  const platform = { ready: () => new Promise<string>((resolve) => (ready = () => resolve('dom'))) };
  const backButton = { start: vi.fn(() => calls.push('backButton')) };
  const downloads = { signedOut: vi.fn(), removeLeftovers: vi.fn() };

  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useClass: MemoryKeyValueStore },
      { provide: AuthProvider, useValue: auth },
      { provide: UserProvider, useValue: users },
      { provide: FirebaseProvider, useValue: fb },
      { provide: AppShell, useValue: shell },
      { provide: NavigationService, useValue: navigation },
      { provide: SideMenus, useValue: menu },
      { provide: TranslateService, useValue: translate },
      { provide: Platform, useValue: platform },
      { provide: HardwareBackButton, useValue: backButton },
      { provide: CourseDownloads, useValue: downloads },
    ],
  });
  const events = TestBed.inject(EventsProvider);
  // Has to happen before session.start(), or the auth stub would find no bus and its answer would
  // be dropped silently.
  bus.events = events;
  const session = TestBed.inject(RootSession);
  const log = TestBed.inject(LogProvider);
  return {
    session,
    events,
    auth,
    users,
    fb,
    shell,
    navigation,
    menu,
    calls,
    log,
    downloads,
    // Wrapped in a function because ready is still unassigned when setUp returns; returning it
    // directly would hand out undefined.
    platformReady: () => ready(),
  };
}

/** Lets pending promise callbacks run. */
async function flush(): Promise<void> {
  // Each await gives the microtask queue one turn. Ten turns have to cover the longest promise
  // chain under test, so a longer chain in RootSession may need a higher count. Timers are not
  // advanced by this.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('the root at start-up', () => {
  it('sets English, registers the back button, hears opened notifications, and only then asks for a stored sign-in', () => {
    const { session, calls } = setUp();
    session.start();
    // The exact list also pins the order: if the sign-in were asked for earlier, a store that
    // answers at once would publish before anything listens.
    expect(calls).toEqual([
      'fallback en',
      'use en',
      'backButton',
      'listenForOpenedNotifications',
      'isAuthenticated',
    ]);
  });

  it('hides the splash screen even when the push-permission prompt never settles', async () => {
    vi.useFakeTimers();
    try {
      const { session, calls, fb, platformReady, log } = setUp();
      // This replacement no longer records its name, which is why 'grantFCMPermission' is absent
      // from the list expected below.
      fb.grantFCMPermission.mockImplementation(() => new Promise<void>(() => undefined));
      session.start();
      // Drops what start() recorded synchronously, so that only the steps after platform readiness
      // are compared.
      calls.length = 0;
      platformReady();
      // At 9,999 of the 10,000 ms the permission wait is still pending, and the later steps are
      // queued behind it.
      await vi.advanceTimersByTimeAsync(PERMISSION_WAIT_MS - 1);
      expect(calls).not.toContain('hideSplash');

      await vi.advanceTimersByTimeAsync(1);

      expect(calls).toEqual(['configureStatusBar', 'hideSplash', 'setTaskSwitcherColor #005FB8']);
      // The timeout rejects inside step(), which logs it under the step's name and lets the next
      // step run.
      expect(log.recent().map((line) => line.text)).toContainEqual(
        expect.stringContaining('Waiting for the push permission failed'),
      );
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers installed for
      // the tests that follow.
      vi.useRealTimers();
    }
  });

  it('sets no root screen until the stored sign-in has been read', () => {
    const { session, navigation } = setUp();
    session.start();
    expect(navigation.setRoot).not.toHaveBeenCalled();
  });

  it('hears the answer of a store that answers at once: a stored sign-in opens My Courses with the menu', async () => {
    const { session, navigation, users, fb } = setUp({ storedSignIn: true });
    session.start();
    // Checked before any flush: the event is published inside start(), and signedIn() sets the
    // root and enables the menu synchronously. Only the user's record arrives later.
    expect(navigation.setRoot).toHaveBeenCalledWith('MyCoursesPage');
    expect(session.menuEnabled()).toBe(true);
    await flush();
    expect(users.getUser).toHaveBeenCalledWith(true);
    expect(fb.setUserId).toHaveBeenCalledWith(2);
    expect(fb.logLogin).not.toHaveBeenCalled();
    expect(session.userName()).toBe('Lena');
    expect(session.userPhoto()).toBe('https://site.test/a96.png');
  });

  it('without a stored sign-in shows the login screen with the menu disabled', () => {
    const { session, navigation } = setUp({ storedSignIn: false });
    session.start();
    expect(navigation.setRoot).toHaveBeenCalledWith('LoginPage', {}, { force: true });
    expect(session.menuEnabled()).toBe(false);
  });

  it('runs the platform steps in order once the platform is ready, going on past a failed one', async () => {
    const { session, calls, shell, platformReady, log } = setUp();
    // The replacement records its name before rejecting, so the list still proves the step was
    // tried and that hiding the splash screen came after it.
    shell.configureStatusBar.mockImplementation(() => {
      calls.push('configureStatusBar');
      return Promise.reject(new Error('no status bar'));
    });
    session.start();
    calls.length = 0;
    platformReady();
    await flush();
    expect(calls).toEqual([
      'grantFCMPermission',
      'configureStatusBar',
      'hideSplash',
      'setTaskSwitcherColor #005FB8',
    ]);
    expect(log.recent().map((line) => line.text)).toContainEqual(
      expect.stringContaining('Setting the status bar failed'),
    );
  });
});

describe('the sign-in state', () => {
  it('after a fresh sign-in loads the user from the site and reports the login, not the user id', async () => {
    const { session, events, navigation, users, fb } = setUp({ storedSignIn: false });
    session.start();
    events.publish('user:loggedin');
    // The last call is compared because start() has already set LoginPage as the root, in answer
    // to the missing stored sign-in.
    expect(navigation.setRoot).toHaveBeenLastCalledWith('MyCoursesPage');
    expect(session.menuEnabled()).toBe(true);
    await flush();
    expect(users.getUser).toHaveBeenCalledWith(false);
    expect(fb.logLogin).toHaveBeenCalledWith(expect.objectContaining({ id: 2, name: 'Lena Learner' }));
    expect(fb.setUserId).not.toHaveBeenCalled();
  });

  it('looks for the left-overs of earlier downloads only a while after the sign-in, and ends downloads at sign-out', async () => {
    vi.useFakeTimers();
    try {
      const { session, events, downloads } = setUp({ storedSignIn: true });
      session.start();
      await flush();
      // signedIn() only starts a timer for the clean-up, and flush() moves no timers, so nothing
      // may have been removed yet.
      expect(downloads.removeLeftovers).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(LEFTOVERS_AFTER_MS);
      expect(downloads.removeLeftovers).toHaveBeenCalledTimes(1);
      events.publish('user:loggedout');
      expect(downloads.signedOut).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('after sign-out shows the login screen over whatever was stacked, disables the menu and empties its header', async () => {
    const { session, events, navigation } = setUp({ storedSignIn: true });
    session.start();
    // Lets the name and photo load first; without it they would still be undefined and the checks
    // after sign-out would prove nothing.
    await flush();
    events.publish('user:loggedout');
    expect(navigation.setRoot).toHaveBeenLastCalledWith('LoginPage', {}, { force: true });
    expect(session.menuEnabled()).toBe(false);
    expect(session.userName()).toBeUndefined();
    expect(session.userPhoto()).toBeUndefined();
  });

  it('after a profile save reloads the stored user into the header and sets the user id again', async () => {
    const { session, events, users, fb } = setUp({ storedSignIn: true });
    session.start();
    await flush();
    // The empty avatar_urls has no '96' entry, so showUser() changes the name and leaves the photo
    // signal alone.
    users.getUser.mockResolvedValue({ ...learner, id: 2, first_name: 'Lea', avatar_urls: {} });
    events.publish('profile:update');
    await flush();
    expect(users.getUser).toHaveBeenLastCalledWith(true);
    // One call comes from the restored sign-in and one from the profile save, since both load the
    // user with local set to true.
    expect(fb.setUserId).toHaveBeenCalledTimes(2);
    expect(session.userName()).toBe('Lea');
    // A record without a size-96 picture keeps the photo shown before.
    expect(session.userPhoto()).toBe('https://site.test/a96.png');
  });

  it('keeps the header as it was when the user cannot be loaded', async () => {
    const { session, events, users, fb, log } = setUp({ storedSignIn: true });
    session.start();
    await flush();
    // The rejection goes to the error handler passed beside the success handler in loadUser(), so
    // neither showUser() nor the analytics report runs and the setUserId count stays at 1.
    users.getUser.mockRejectedValue(new Error('offline'));
    events.publish('profile:update');
    await flush();
    expect(session.userName()).toBe('Lena');
    expect(fb.setUserId).toHaveBeenCalledTimes(1);
    expect(log.recent().at(-1)?.text).toContain('Loading the user for the menu failed');
  });

  it('follows menu:enable', () => {
    const { session, events } = setUp({ storedSignIn: true });
    session.start();
    // The stored sign-in has already enabled the menu, so false is a real change here and not the
    // signal's initial value.
    events.publish('menu:enable', false);
    expect(session.menuEnabled()).toBe(false);
    events.publish('menu:enable', true);
    expect(session.menuEnabled()).toBe(true);
  });
});

describe('opened notifications', () => {
  // Installed before each test body, so that the timers RootSession starts are fake from the
  // outset.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('push the course screen one second later', () => {
    const { session, events, navigation } = setUp({ storedSignIn: true });
    session.start();
    events.publish('notification:course', 12);
    vi.advanceTimersByTime(NOTIFICATION_DELAY_MS - 1);
    expect(navigation.push).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigation.push).toHaveBeenCalledWith('SingleCoursePage', { course_id: 12 });
  });

  it('push each screen in the order of their timers, the lesson with both ids', () => {
    const { session, events, navigation } = setUp({ storedSignIn: true });
    session.start();
    events.publish('notification:lesson', { course_id: 12, lesson_id: 30 });
    // The lesson is due at 1000 ms and the course, published at 400, at 1400. Advancing by another
    // 1000 ms reaches exactly 1400, so both have fired, the lesson first.
    vi.advanceTimersByTime(400);
    events.publish('notification:course', 14);
    vi.advanceTimersByTime(NOTIFICATION_DELAY_MS);
    expect(navigation.push.mock.calls).toEqual([
      ['SingleLessonPage', { course_id: 12, lesson_id: 30 }],
      ['SingleCoursePage', { course_id: 14 }],
    ]);
  });

  it('open nothing when the learner signs out before the delay is over', () => {
    const { session, events, navigation } = setUp({ storedSignIn: true });
    session.start();
    events.publish('notification:course', 12);
    // Signing out at 500 ms clears the pending timer; the clock then runs on to 1500 ms, past the
    // 1000 ms at which the course would have opened.
    vi.advanceTimersByTime(NOTIFICATION_DELAY_MS / 2);
    events.publish('user:loggedout');
    vi.advanceTimersByTime(NOTIFICATION_DELAY_MS);
    expect(navigation.push).not.toHaveBeenCalled();
  });
});

describe('the side menu', () => {
  it('signs out and closes', () => {
    const { session, auth, menu } = setUp({ storedSignIn: true });
    session.start();
    // With no completions waiting, signOut() asks no question and reaches logout() without an
    // await, so the checks need no flush.
    session.signOut();
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(menu.close).toHaveBeenCalledWith('mainMenu');
  });

  it('opens the profile above the current screen and closes', () => {
    const { session, navigation, menu } = setUp({ storedSignIn: true });
    session.start();
    session.openProfile();
    expect(navigation.push).toHaveBeenCalledWith('MyProfilePage');
    expect(menu.close).toHaveBeenCalledWith('mainMenu');
  });

  // With MyCoursesPage on top the action is 'stay', giving 0 pops; with MyProfilePage on top it is
  // 'pop-to-root', giving 1. The menu closes in both cases because openEntry() does that after the
  // switch.
  it.each([
    ['MyCoursesPage', 0],
    ['MyProfilePage', 1],
  ])('with %s on top, the My Courses entry pops to the root %i time(s) and closes', (top, pops) => {
    const { session, navigation, menu } = setUp({ storedSignIn: true });
    session.start();
    navigation.top.mockReturnValue(top);
    session.openEntry(PAGE_TABLE[0]);
    expect(navigation.popToRoot).toHaveBeenCalledTimes(pops);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(menu.close).toHaveBeenCalledWith('mainMenu');
  });
});
