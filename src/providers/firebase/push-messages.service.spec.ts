/*
 * Drives the push service through fake push and local-notification platforms, an in-memory store
 * and a mock HTTP backend, while the store, event and log providers are the real ones. Input
 * enters as push messages, announced tokens, notification taps or sign-in events; the outcome is
 * read from the published navigation events, the notifications shown, the registration request and
 * the stored `fcm` token. The setup builds new fakes and a new service for each test, so sign-in
 * state starts unknown. Order matters throughout: what happens before `start()`, before the
 * sign-in answer or before `onNotification()` is handled differently from the same input
 * afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';

import {
  LocalNotifications,
  type LocalNotice,
  type NoticeTap,
} from '../../platform/local-notifications/local-notifications';
import { PushClient, type PushMessage } from '../../platform/push/push-client';
import { KeyValueStore } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { AuthProvider } from '../auth/auth.provider';
import { EventsProvider } from '../events/events.provider';
import { LogProvider } from '../log/log.provider';
import { AppSettings } from '../settings/app-settings';
import { StoreProvider } from '../store/store.provider';
import { PushMessagesService } from './push-messages.service';
import { SideMenus } from '../../platform/toolkit/side-menus';

/**
 * Ends in a slash because the route is appended to it directly; without the slash the expected URL
 * would run host and path together.
 */
const SITE = 'https://school.example/';
const REGISTER_URL = `${SITE}wp-json/notifications/v2/register`;

/**
 * Both streams are plain subjects, which replay nothing: a message or token emitted before the
 * service subscribes is lost, so tests call `start()` or `onNotification()` before emitting.
 */
class FakePushClient extends PushClient {
  readonly incoming = new Subject<PushMessage>();
  override readonly messages = this.incoming.asObservable();
  readonly announced = new Subject<string>();
  override readonly tokens = this.announced.asObservable();
  /**
   * A replaceable field, read at the time of the call, so a single test can make the token request
   * fail or answer with another token after the service has been built.
   */
  token: () => Promise<string> = () => Promise.resolve('device-A');

  override requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  override getToken(): Promise<string> {
    return this.token();
  }
}

/**
 * Keeps one notification per id with its data, as the platform does; like the native bridge, it keeps
 * a tap made while nothing listened and hands it to the first listener.
 */
class FakeLocalNotifications extends LocalNotifications {
  /**
   * Keyed by id, so scheduling an id that is already present overwrites its title, body and data
   * together, which the replacement tests rely on.
   */
  readonly shown = new Map<number, LocalNotice>();
  readonly tapped = new Subject<NoticeTap>();
  private retained: NoticeTap[] = [];
  subscriptions = 0;
  /**
   * The function runs once per subscription. `splice(0)` empties the retained list while handing
   * it over, so the first listener gets the early taps and a later one gets none of them. The
   * count lets `tap` choose between keeping and delivering, and lets a test prove that the service
   * subscribed once.
   */
  override readonly taps = new Observable<NoticeTap>((subscriber) => {
    this.subscriptions++;
    for (const id of this.retained.splice(0)) subscriber.next(id);
    const inner = this.tapped.subscribe(subscriber);
    return () => {
      this.subscriptions--;
      inner.unsubscribe();
    };
  });

  override schedule(notice: LocalNotice): Promise<void> {
    this.shown.set(notice.id, notice);
    return Promise.resolve();
  }

  override clearShown(): Promise<void> {
    this.shown.clear();
    return Promise.resolve();
  }

  /** A tap on the notification of this id, with the data the platform kept with it (if it is shown). */
  tap(id: number, data: unknown = this.shown.get(id)?.data): void {
    // The default for `data` is evaluated before this deletion, so the tap still carries the data
    // of the notification it removes. A second tap on the same id finds no entry and carries
    // `undefined`.
    this.shown.delete(id);
    const tap = { id, data };
    if (this.subscriptions === 0) this.retained.push(tap);
    else this.tapped.next(tap);
  }
}

/**
 * Untouched defaults give an untapped course message for course 57; a test names just the fields
 * that matter to it, and the spread comes last so that they win.
 */
function message(fields: Partial<PushMessage>): PushMessage {
  return { type: 'course', course: '57', title: 'Title', body: 'Body', tap: false, ...fields };
}

describe('PushMessagesService', () => {
  let push: FakePushClient;
  let notices: FakeLocalNotifications;
  let backend: MemoryKeyValueStore;
  let http: HttpTestingController;
  let service: PushMessagesService;
  let store: StoreProvider;
  let log: LogProvider;
  // Navigation events in the order they were published, as name and payload pairs, so a test can
  // check order and repetition as well as content.
  let published: [string, unknown][];
  let events: EventsProvider;
  // These two mocks are shared by the whole suite, so the setup clears their recorded calls;
  // clearing leaves their resolving implementations in place.
  const logout = vi.fn(() => Promise.resolve());
  const closeMenu = vi.fn((_id?: string) => Promise.resolve(true));

  beforeEach(() => {
    for (const level of ['log', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation(() => undefined);
    push = new FakePushClient();
    notices = new FakeLocalNotifications();
    backend = new MemoryKeyValueStore();
    logout.mockClear();
    closeMenu.mockClear();
    // The sign-in provider is replaced by a stub with `logout` alone, which is what the service
    // calls on it when it looks it up for a sign-out message.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: AppSettings,
          useValue: { API_URL: SITE, VIMEO_TOKEN: '', VIMEO_API_URL: SITE, DEV: false },
        },
        { provide: KeyValueStore, useValue: backend },
        { provide: PushClient, useValue: push },
        { provide: LocalNotifications, useValue: notices },
        { provide: AuthProvider, useValue: { logout } },
        { provide: SideMenus, useValue: { close: closeMenu } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(PushMessagesService);
    store = TestBed.inject(StoreProvider);
    log = TestBed.inject(LogProvider);
    events = TestBed.inject(EventsProvider);
    published = [];
    // Subscribed before the test body runs, so that an event published during `start()` is
    // recorded too.
    events.subscribe('notification:course', (id) => published.push(['notification:course', id]));
    events.subscribe('notification:lesson', (ids) => published.push(['notification:lesson', ids]));
  });

  // Fails a test that leaves a request unclaimed, so an unexpected registration is caught even
  // where the test does not look for one.
  afterEach(() => http.verify());

  // The request goes out only after the token and the stored value have been awaited, so the
  // lookup is retried until it appears. `expectOne` also throws on two matches, which makes this a
  // check against double registration.
  const registration = (): Promise<TestRequest> => vi.waitFor(() => http.expectOne(REGISTER_URL));

  describe('getToken', () => {
    it.each([
      { case: 'nothing is stored (first run)', stored: undefined, token: 'device-A' },
      { case: 'the device token changed', stored: 'device-old', token: 'device-A' },
    ])(
      'registers the token when $case, and stores it once the site accepted it',
      async ({ stored, token }) => {
        if (stored) await store.set('fcm', stored);
        // Not awaited here: the promise settles after the site has answered, and the answer is
        // given further down, so awaiting it now would hang the test.
        const done = service.getToken();

        const request = await registration();
        expect(request.request.method).toBe('POST');
        expect(request.request.body).toBe(`device_id=${token}`);
        // With the request still open the store must hold its old value, `undefined` or
        // `device-old`; a token stored this early would survive a refusal and stop the next
        // attempt.
        expect(await store.get('fcm')).toBe(stored);
        request.flush({ success: true });
        await done;

        expect(await store.get('fcm')).toBe(token);
        expect(log.recent().some((line) => line.message === 'fcm tokens updated')).toBe(true);
      },
    );

    it('sends nothing when the token equals the stored one', async () => {
      await store.set('fcm', 'device-A');

      await service.getToken();

      http.expectNone(REGISTER_URL);
    });

    it.each([
      { case: 'a server error', status: 500 },
      { case: 'no network', status: 0 },
    ])('keeps no token after $case, so the next start registers it again', async ({ status }) => {
      const first = service.getToken();
      const refused = await registration();
      // Status 0 stands for a request that never got an answer, which the mock backend produces
      // through an error event rather than a flushed response.
      if (status === 0) refused.error(new ProgressEvent('error'));
      else refused.flush({ code: 'broken' }, { status, statusText: 'Server Error' });
      // Resolves despite the failure, because the service logs the error and returns instead of
      // rejecting.
      await first;

      expect(await store.get('fcm')).toBeUndefined();
      expect(log.recent().some((line) => line.level === 'error')).toBe(true);

      // A new request shows two things: the failed token was not stored, and its entry among the
      // running registrations was removed once it settled.
      const second = service.getToken();
      (await registration()).flush({ success: true });
      await second;
      expect(await store.get('fcm')).toBe('device-A');
    });

    it('keeps no token when a sign-out cleared the store while the registration was under way', async () => {
      const done = service.getToken();
      const request = await registration();
      // Must fall between the request and its answer. The service notes the store's clear count
      // just before posting and compares it afterwards; a clear made earlier would already be in
      // the first count and the token would be stored.
      await store.clear();
      request.flush({ success: true });
      await done;

      // The next learner's sign-in must register the device for them.
      expect(await store.get('fcm')).toBeUndefined();
    });

    it('logs "Error getting token" and sends nothing when the push client has no token', async () => {
      // The rejection is caught before registration begins, so `getToken()` still resolves and no
      // request follows.
      push.token = () => Promise.reject(new Error('no play services'));

      await service.getToken();

      expect(log.recent().map((line) => line.text)).toContainEqual(
        expect.stringContaining('Error getting token'),
      );
      http.expectNone(REGISTER_URL);
    });
  });

  describe('onNotification', () => {
    // Besides starting the service, this call settles the unknown sign-in state as signed in,
    // which is why the tapped messages below open at once without a sign-in event.
    beforeEach(() => service.onNotification());

    // A message in front is expected in `shown`, a tapped one in `opened`. Ids arrive as text and
    // go through `Number`, so '57' gives 57, '' gives 0 and 'abc' gives NaN, which `toEqual`
    // treats as equal to NaN.
    it.each<{ case: string; sent: Partial<PushMessage>; shown: LocalNotice[]; opened: [string, unknown][] }>([
      {
        case: 'a course message in front shows local notification 1',
        sent: { type: 'course', course: '57', title: 'New course', body: 'Start now' },
        shown: [{ id: 1, title: 'New course', body: 'Start now', data: { open: 'course', course_id: 57 } }],
        opened: [],
      },
      {
        case: 'a tapped course message opens its course at once',
        sent: { type: 'course', course: '57', tap: true },
        shown: [],
        opened: [['notification:course', 57]],
      },
      {
        case: 'a lesson message in front shows local notification 2',
        sent: { type: 'lesson', course: '5', lesson: '9', title: 'Lesson', body: 'Read it' },
        shown: [
          {
            id: 2,
            title: 'Lesson',
            body: 'Read it',
            data: { open: 'lesson', course_id: 5, lesson_id: 9 },
          },
        ],
        opened: [],
      },
      {
        case: 'a tapped lesson message opens its lesson at once, with both ids as numbers',
        sent: { type: 'lesson', course: '5', lesson: '9', tap: true },
        shown: [],
        opened: [['notification:lesson', { course_id: 5, lesson_id: 9 }]],
      },
      {
        case: 'a message of another type in front shows local notification 3',
        sent: { type: 'news', title: 'News', body: 'Hello' },
        shown: [{ id: 3, title: 'News', body: 'Hello' }],
        opened: [],
      },
      {
        case: 'a tapped message of another type does nothing',
        sent: { type: 'news', tap: true },
        shown: [],
        opened: [],
      },
      {
        case: 'an empty course id converts to 0',
        sent: { type: 'course', course: '', tap: true },
        shown: [],
        opened: [['notification:course', 0]],
      },
      {
        case: 'a course id that is no number converts to no valid number',
        sent: { type: 'course', course: 'abc', tap: true },
        shown: [],
        opened: [['notification:course', Number.NaN]],
      },
    ])('$case', ({ sent, shown, opened }) => {
      // Subjects deliver synchronously and the fake stores the notification within the call, so
      // the results can be checked without waiting.
      push.incoming.next(message(sent));

      expect([...notices.shown.values()]).toEqual(shown);
      expect(published).toEqual(opened);
      expect(logout).not.toHaveBeenCalled();
    });

    // The two cases take different branches, tapped or in front, but both pass through the gate to
    // the same sign-out.
    it.each([false, true])(
      'a "logout" message (tapped: %s) signs out, closes the side menu and shows nothing',
      async (tap) => {
        push.incoming.next(message({ type: 'logout', tap }));

        // The sign-out runs in a promise callback and therefore needs waiting for; the menu is
        // closed in the same synchronous step as the message, so it can be checked directly
        // afterwards.
        await vi.waitFor(() => expect(logout).toHaveBeenCalledOnce());
        expect(closeMenu).toHaveBeenCalledWith('mainMenu');
        expect(notices.shown.size).toBe(0);
        expect(published).toEqual([]);
      },
    );

    it.each<{ sent: Partial<PushMessage>; opened: [string, unknown] }>([
      { sent: { type: 'course', course: '57' }, opened: ['notification:course', 57] },
      {
        sent: { type: 'lesson', course: '5', lesson: '9' },
        opened: ['notification:lesson', { course_id: 5, lesson_id: 9 }],
      },
    ])('tapping the notification of a $sent.type message opens it once', ({ sent, opened }) => {
      push.incoming.next(message(sent));

      // Takes the id of the one notification shown, 1 for the course and 2 for the lesson; -1
      // matches nothing, so a missing notification fails the test.
      notices.tap(notices.shown.keys().next().value ?? -1);
      // For the course this repeats a tap whose entry is gone, and for the lesson it names an id
      // never shown; neither carries data, so nothing more opens.
      notices.tap(1);

      expect(published).toEqual([opened]);
    });

    it('a tap after a message of another type opens nothing', () => {
      push.incoming.next(message({ type: 'news' }));

      // Notification 3 is shown without a `data` field, so no target can be read back from the
      // tap.
      notices.tap(3);

      expect(published).toEqual([]);
    });

    it('two course messages in front leave one notification with the second texts', () => {
      push.incoming.next(message({ course: '1', title: 'First', body: 'one' }));
      push.incoming.next(message({ course: '2', title: 'Second', body: 'two' }));

      expect([...notices.shown.values()]).toEqual([
        { id: 1, title: 'Second', body: 'two', data: { open: 'course', course_id: 2 } },
      ]);
    });

    it('handles each message once however often it is asked to listen', () => {
      // The setup has already called it once; a second subscription to the message stream would
      // publish the course twice.
      service.onNotification();

      push.incoming.next(message({ tap: true }));

      expect(published).toEqual([['notification:course', 57]]);
    });

    it('routes each local notification tap to the target of the notification tapped', () => {
      push.incoming.next(message({ type: 'course', course: '57' }));
      push.incoming.next(message({ type: 'lesson', course: '5', lesson: '9' }));

      // Tapped in the reverse of the order shown, so a service that remembered just the latest
      // target, or went by arrival, would fail.
      notices.tap(2);
      notices.tap(1);

      expect(published).toEqual([
        ['notification:lesson', { course_id: 5, lesson_id: 9 }],
        ['notification:course', 57],
      ]);
      expect(notices.subscriptions).toBe(1);
    });

    it('opens the course of the latest message when a second one replaced the notification', () => {
      push.incoming.next(message({ course: '1' }));
      push.incoming.next(message({ course: '2' }));

      notices.tap(1);

      expect(published).toEqual([['notification:course', 2]]);
    });

    it('forgets the targets of the notifications shown before a sign-out', () => {
      push.incoming.next(message({ course: '57' }));
      events.publish('user:loggedout');
      // Signing in again opens the gate, so the empty result comes from the cleared notification
      // data and not from a tap dropped because nobody is signed in.
      events.publish('user:loggedin');

      notices.tap(1);

      expect(published).toEqual([]);
    });
  });

  describe('tokens the push client announces', () => {
    // Starts listening without `onNotification()`, so nobody counts as signed in until a test
    // publishes a sign-in event.
    beforeEach(() => service.start());

    it('registers an announced token at once while signed in, once however often it is announced', async () => {
      events.publish('user:authenticated');

      // Makes the explicit request return the announced token, so two announcements and one
      // `getToken()` meet in a single running registration.
      push.token = () => Promise.resolve('device-late');
      push.announced.next('device-late');
      push.announced.next('device-late');
      const done = service.getToken();
      (await registration()).flush({ success: true });
      await done;
      await vi.waitFor(async () => expect(await store.get('fcm')).toBe('device-late'));
      // Announced once more after storing: the comparison with the stored token now ends the
      // attempt before a request is made.
      push.announced.next('device-late');
      await Promise.resolve();

      http.expectNone(REGISTER_URL);
    });

    it('registers a rotated token in place of the stored one', async () => {
      await store.set('fcm', 'device-A');
      // Signing in sends nothing by itself here, as no token has been announced yet; the request
      // comes from the announcement that follows.
      events.publish('user:loggedin');

      push.announced.next('device-B');
      const request = await registration();

      expect(request.request.body).toBe('device_id=device-B');
      request.flush({ success: true });
      await vi.waitFor(async () => expect(await store.get('fcm')).toBe('device-B'));
    });

    it('keeps a token announced while nobody is signed in for the next sign-in', async () => {
      push.announced.next('device-early');
      events.publish('user:loggedout');
      // One pending token is kept, the latest, so `device-early` is replaced and the sign-in
      // registers `device-C` alone.
      push.announced.next('device-C');
      await Promise.resolve();
      http.expectNone(REGISTER_URL);

      events.publish('user:loggedin');
      const request = await registration();

      expect(request.request.body).toBe('device_id=device-C');
      request.flush({ success: true });
      await vi.waitFor(async () => expect(await store.get('fcm')).toBe('device-C'));
    });
  });

  describe('a local notification tapped after the system ended the app', () => {
    // Has the form the service writes into a lesson notification. It is passed to `tap` explicitly
    // because the fake of this run never showed that notification.
    const shownLastRun = { open: 'lesson', course_id: 5, lesson_id: 9 };

    it.each<{ answer: 'user:authenticated' | 'user:loggedout'; opened: [string, unknown][] }>([
      { answer: 'user:authenticated', opened: [['notification:lesson', { course_id: 5, lesson_id: 9 }]] },
      { answer: 'user:loggedout', opened: [] },
    ])('opens the target its data carries once the start-up check answers $answer', ({ answer, opened }) => {
      // Nothing listens yet, so the fake retains the tap; `start()` then receives it while
      // subscribing, and the gate holds it because the sign-in state is unknown.
      notices.tap(2, shownLastRun);
      service.start();
      expect(published).toEqual([]);

      events.publish(answer);
      // The answer has already emptied the gate, so this sign-in must neither repeat an opened
      // target nor revive a dropped one.
      events.publish('user:loggedin');
      service.onNotification();

      expect(published).toEqual(opened);
    });

    // Ids read back from a notification are checked, not converted: the text '57' is refused here,
    // although the same text in a push message becomes 57.
    it.each([
      { case: 'no data', data: undefined },
      { case: 'data of another kind', data: { open: 'quiz', course_id: 5 } },
      { case: 'a lesson without its lesson id', data: { open: 'lesson', course_id: 5 } },
      { case: 'an id that is no whole number', data: { open: 'course', course_id: '57' } },
    ])('opens nothing for $case', ({ data }) => {
      service.start();
      // Signed in first, so that a valid target would open at once and an empty result can be due
      // to the data alone.
      events.publish('user:authenticated');

      notices.tap(1, data);

      expect(published).toEqual([]);
    });

    it('takes the shown notifications away at sign-out, so the next learner cannot open them', async () => {
      service.onNotification();
      push.incoming.next(message({ course: '57' }));
      expect(notices.shown.size).toBe(1);

      events.publish('user:loggedout');

      await vi.waitFor(() => expect(notices.shown.size).toBe(0));
    });
  });

  describe('start', () => {
    it('takes in a local notification tap made before anything listened, without handing it to the next message', () => {
      // No notification is shown, so the retained tap carries no data; `start()` consumes it, and
      // it must not be applied to the notification that later takes the same id 1.
      notices.tap(1);
      service.start();
      events.publish('user:authenticated');
      service.onNotification();

      push.incoming.next(message({ course: '57' }));

      expect(published).toEqual([]);
      expect(notices.shown.get(1)?.title).toBe('Title');
    });

    it.each<{ answer: 'user:authenticated' | 'user:loggedout'; opened: [string, unknown][] }>([
      { answer: 'user:authenticated', opened: [['notification:course', 57]] },
      { answer: 'user:loggedout', opened: [] },
    ])(
      'opens a push tap that launched the app once the start-up check answers $answer, never at a later sign-in',
      ({ answer, opened }) => {
        service.start();
        // A tapped message goes to the gate even before `onNotification()`; that call is required
        // just for messages arriving in front.
        push.incoming.next(message({ course: '57', tap: true }));
        expect(published).toEqual([]);

        events.publish(answer);
        events.publish('user:loggedin');
        service.onNotification();

        expect(published).toEqual(opened);
      },
    );

    it('shows no message that arrives in front before the course list asked for them', () => {
      service.start();

      // The service hears this message but returns before showing it, since `onNotification()` has
      // not been called.
      push.incoming.next(message({ course: '57' }));

      expect(notices.shown.size).toBe(0);
    });

    it('says in the log why push messaging is off', () => {
      // Set on the existing fake before `start()`, which is where the reason is read and logged.
      Object.defineProperty(push, 'unavailable', { value: 'no push configuration' });
      const info = vi.spyOn(log, 'info');

      service.start();

      expect(info).toHaveBeenCalledWith('Push messaging is off: no push configuration');
    });
  });
});
