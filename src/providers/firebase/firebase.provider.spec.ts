/*
 * Tests how analytics reports travel from FirebaseProvider to an analytics client, in two groups.
 * The first swaps in a recording client and an idle promise resolved by hand, to show that reports
 * wait for idleness, keep their order and settle on failure. The second takes the client that
 * `provideAnalytics` chooses for a development or other build, treats the page as idle at once,
 * and checks the HTTP requests and log lines that result.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AnalyticsClient, type AnalyticsParams } from '../../platform/analytics/analytics-client';
import { provideAnalytics } from '../../platform/analytics/provide-analytics';
import { SITE_INTERCEPTORS } from '../http/site-interceptors';
import { AuthProvider } from '../auth/auth.provider';
import { LogProvider } from '../log/log.provider';
import { AppSettings } from '../settings/app-settings';
import { FirebaseProvider } from './firebase.provider';
import { PushMessagesService } from './push-messages.service';
import { WHEN_IDLE } from './report-when-idle';

const SITE = 'http://127.0.0.1:8100/';

/**
 * Stores each report as a tuple led by its kind. All kinds go into one list, so the order between
 * a screen name and an event can be compared too.
 */
class RecordingAnalytics extends AnalyticsClient {
  readonly reports: unknown[] = [];
  failing = false;
  async setScreenName(name: string): Promise<void> {
    this.record(['screen', name]);
  }
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.record(['event', name, params]);
  }
  async setUserId(id: number): Promise<void> {
    this.record(['user', id]);
  }
  private record(report: unknown): void {
    // Thrown inside async methods, so the caller gets a rejected promise, as from a failed network
    // call.
    if (this.failing) throw new Error('analytics unreachable');
    this.reports.push(report);
  }
}

/**
 * Waits 10 ms of real time so that pending promise steps run first; without it, a check that
 * nothing was sent could pass merely because it came too early.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 10));

describe('FirebaseProvider analytics', () => {
  beforeEach(() => {
    for (const level of ['log', 'info', 'error'] as const)
      vi.spyOn(console, level).mockImplementation(() => undefined);
  });

  describe('reports through the analytics client', () => {
    let analytics: RecordingAnalytics;
    let firebase: FirebaseProvider;
    let idle: Promise<void>;
    let becomeIdle: () => void;

    beforeEach(() => {
      // The executor runs at once, so `becomeIdle` is set before the test starts. Each test gets a
      // new promise, and one resolved before the report is made still lets it through.
      idle = new Promise((resolve) => (becomeIdle = resolve));
    });

    beforeEach(() => {
      analytics = new RecordingAnalytics();
      // The push service is injected when FirebaseProvider is constructed, so something must be
      // provided; an empty object will do because no test here calls a push method.
      TestBed.configureTestingModule({
        providers: [
          { provide: AnalyticsClient, useValue: analytics },
          { provide: PushMessagesService, useValue: {} },
          { provide: WHEN_IDLE, useValue: () => idle },
        ],
      });
      firebase = TestBed.inject(FirebaseProvider);
    });

    // Each row holds the test title, the call to make and the tuple the recording client should
    // then contain.
    it.each<[string, (f: FirebaseProvider) => Promise<void>, unknown]>([
      ['logScreen sets the screen name', (f) => f.logScreen('Single Course'), ['screen', 'Single Course']],
      [
        'logQvinteractions sends select_content with type and id',
        (f) => f.logQvinteractions({ type: 'lesson', id: 12 }),
        ['event', 'select_content', { content_type: 'lesson', item_id: 12 }],
      ],
      [
        'logLogin sends login with the user id and display name',
        (f) => f.logLogin({ id: 3, name: 'Lea Learner' }),
        ['event', 'login', { id: 3, name: 'Lea Learner' }],
      ],
      ['setUserId sets the user id', (f) => f.setUserId(3), ['user', 3]],
    ])('%s, once the page is idle', async (_case, report, expected) => {
      // Not awaited yet: the report settles only after `becomeIdle`, so awaiting it here would
      // hang the test.
      const done = report(firebase);
      await settle();
      expect(analytics.reports).toEqual([]);

      becomeIdle();
      await done;
      expect(analytics.reports).toEqual([expected]);
    });

    // Both reports wait on the same promise, whose continuations run in the order they were
    // attached, so the screen name reaches the client before the event.
    it('sends the reports asked for during a transition in their order', async () => {
      const done = Promise.all([
        firebase.logScreen('Single Lesson'),
        firebase.logQvinteractions({ type: 'lesson', id: 4 }),
      ]);
      becomeIdle();
      await done;

      expect(analytics.reports).toEqual([
        ['screen', 'Single Lesson'],
        ['event', 'select_content', { content_type: 'lesson', item_id: 4 }],
      ]);
    });

    it('settles a failed report and only logs it', async () => {
      analytics.failing = true;
      becomeIdle();

      // `report` catches the client's error, so the caller sees a normal completion and the log is
      // the one place where the failure shows.
      await expect(firebase.logScreen('Login')).resolves.toBeUndefined();

      expect(TestBed.inject(LogProvider).recent().at(-1)?.text).toContain('analytics unreachable');
    });
  });

  describe('chosen clients', () => {
    // Builds the providers for one kind of build. The site interceptors are registered on the
    // HttpClient and `getToken` is a spy, so a test can tell whether a report went through them
    // and asked for the token.
    function setUp(dev: boolean) {
      const getToken = vi.fn(async () => 'tok-SECRET');
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(withInterceptors([...SITE_INTERCEPTORS])),
          provideAnalytics({
            dev,
            siteUrl: SITE,
            // A factory: `inject` runs when the factory is called, and the function it returns can
            // log later, outside an injection context.
            logLine: () => {
              const log = inject(LogProvider);
              return (message, report) => log.info(message, report);
            },
          }),
          provideHttpClientTesting(),
          { provide: AppSettings, useValue: { API_URL: SITE, VIMEO_TOKEN: '', VIMEO_API_URL: '', DEV: dev } },
          { provide: AuthProvider, useValue: { getToken, logout: vi.fn() } },
          { provide: PushMessagesService, useValue: {} },
          { provide: WHEN_IDLE, useValue: () => Promise.resolve() },
        ],
      });
      return {
        firebase: TestBed.inject(FirebaseProvider),
        http: TestBed.inject(HttpTestingController),
        getToken,
      };
    }

    it.each<[string, (f: FirebaseProvider) => Promise<void>, unknown]>([
      ['a screen name', (f) => f.logScreen('My courses'), { kind: 'screen', name: 'My courses' }],
      [
        'an event',
        (f) => f.logQvinteractions({ type: 'quiz', id: 9 }),
        { kind: 'event', name: 'select_content', params: { content_type: 'quiz', item_id: 9 } },
      ],
      ['a user id', (f) => f.setUserId(7), { kind: 'user', id: 7 }],
    ])(
      'a development build posts %s to the collector without the interceptor or the token',
      async (_case, report, body) => {
        const { firebase, http, getToken } = setUp(true);

        // Held rather than awaited, because the report finishes only when the test answers the
        // request with `flush` below.
        const done = report(firebase);
        // Lets the idle wait pass and the request reach the testing backend; `expectOne` does not
        // wait and fails if there is no match yet.
        await settle();
        const request = http.expectOne(`${SITE}dev/analytics`);
        expect(request.request.method).toBe('POST');
        expect(request.request.body).toEqual(body);
        expect(request.request.headers.has('Authorization')).toBe(false);
        request.flush({ ok: true });
        await done;

        expect(getToken).not.toHaveBeenCalled();
        http.verify();
      },
    );

    it('a development build whose collector is unreachable only logs the failure', async () => {
      const { firebase, http } = setUp(true);

      const done = firebase.logScreen('Login');
      await settle();
      // Status 0 is how HttpClient presents a request that got no response, unlike an error status
      // sent by a server.
      http.expectOne(`${SITE}dev/analytics`).error(new ProgressEvent('error'), { status: 0 });

      await expect(done).resolves.toBeUndefined();
      expect(TestBed.inject(LogProvider).recent().at(-1)?.level).toBe('error');
    });

    it('any other build writes the reports to the log and sends nothing', async () => {
      const { firebase, http } = setUp(false);

      await firebase.logLogin({ id: 3, name: 'Lea' });
      await settle();

      http.verify();
      // Searches all recent lines, not just the last, because `report` writes its own success line
      // after the client has logged the event.
      expect(
        TestBed.inject(LogProvider)
          .recent()
          .map((line) => line.text),
      ).toContain('Analytics event {"name":"login","params":{"id":3,"name":"Lea"}}');
    });
  });
});
