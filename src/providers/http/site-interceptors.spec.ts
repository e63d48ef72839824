/*
 * Drives the app's real interceptor chain against Angular's testing backend, so each check sees a
 * request as it would leave for the network and a failure as its caller receives it. In the first
 * suite the sign-in service, loader and toasts are spies while the log is real; the token they
 * share is set before a request is sent, because it is looked up on the way out. A request is then
 * caught at the backend, answered by hand, and its caller awaited before the side effects are
 * checked. The second suite puts the real sign-in service back over in-memory stores and follows a
 * refused token through to the sign-out.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { NoSecretStore } from '../../platform/secret-store/no-secret-store';
import { SecretStore } from '../../platform/secret-store/secret-store';
import { KeyValueStore } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { ApiProvider } from '../api/api.provider';
import { EventsProvider } from '../events/events.provider';
import { LoaderProvider } from '../feedback/loader.provider';
import { ToastProvider } from '../feedback/toast.provider';
import { LogProvider } from '../log/log.provider';
import { AppSettings } from '../settings/app-settings';
import { SITE_INTERCEPTORS } from './site-interceptors';
import { isUnder } from './token.interceptor';
import { AuthProvider } from '../auth/auth.provider';

const SITE = 'https://school.test/';
const ROUTE = `${SITE}wp-json/quorvia/v2/my-courses`;
/**
 * A distinctive value, so that finding it in the log text can only mean the token leaked there.
 */
const TOKEN = 'tok-SECRET-1';

/**
 * The token lookup is a promise, so a site request reaches the backend some microtasks after it is
 * sent. A timer fires after those have run.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 10));

describe('the site interceptors', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  // What the stubbed sign-in holds. The stub reads it at call time, so a test may assign it after
  // the setup but must do so before sending.
  let token: string | undefined;
  let auth: { getToken: () => Promise<string | undefined>; logout: () => Promise<void> };
  let loader: { dissmissLoader: () => Promise<void> };
  let toast: { showToast: (options: { message: string }) => Promise<void> };

  beforeEach(() => {
    auth = { getToken: vi.fn(async () => token), logout: vi.fn(async () => undefined) };
    loader = { dissmissLoader: vi.fn(async () => undefined) };
    toast = { showToast: vi.fn(async (_options: { message: string }) => undefined) };
    // The real log prints each line it keeps; these are the two levels the interceptors write at.
    for (const level of ['log', 'error'] as const)
      vi.spyOn(console, level).mockImplementation(() => undefined);
    // The variable outlives a test, so a token left by the previous one would otherwise sign the
    // next one in.
    token = undefined;
    // The testing backend comes after the client so that it replaces the real one. The log is not
    // overridden, which lets the tests read back the lines it kept.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([...SITE_INTERCEPTORS])),
        provideHttpClientTesting(),
        { provide: AppSettings, useValue: { API_URL: SITE, VIMEO_TOKEN: '', VIMEO_API_URL: '', DEV: false } },
        { provide: AuthProvider, useValue: auth },
        { provide: LoaderProvider, useValue: loader },
        { provide: ToastProvider, useValue: toast },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unexpected, such as one sent a second time by an
  // interceptor.
  afterEach(() => backend.verify());

  /** Sends a request and gives what its caller receives, once the interceptor has looked up the token. */
  async function send(url: string, headers: Record<string, string> = {}) {
    // Subscribing is what sends the request. Both outcomes become plain values at once, so a
    // failure cannot surface as an unhandled rejection before the test awaits it.
    const answer = firstValueFrom(http.get(url, { headers })).then(
      (body) => ({ body }),
      (error: unknown) => ({ error }),
    );
    await settle();
    // The answer is wrapped in an object on purpose: returned bare, it would be awaited by this
    // async function, yet it settles only after the test has flushed the request.
    return { answer, request: backend.expectOne(url) };
  }

  describe('the bearer token', () => {
    // Columns: case, stored token, headers set by the caller, Authorization expected at the
    // backend. A stored token overwrites the caller's header; without one the request passes on
    // unchanged, and null means the header is absent.
    it.each<[string, string | undefined, Record<string, string>, string | null]>([
      ['is added to a site request when a token exists', TOKEN, {}, `Bearer ${TOKEN}`],
      [
        'replaces an Authorization header the caller set',
        TOKEN,
        { Authorization: 'Bearer other' },
        `Bearer ${TOKEN}`,
      ],
      [
        'is left out without a token, keeping the caller header',
        undefined,
        { Authorization: 'Bearer explicit' },
        'Bearer explicit',
      ],
      ['is left out without a token', undefined, {}, null],
    ])('%s', async (_case, stored, headers, expected) => {
      token = stored;
      const { answer, request } = await send(ROUTE, headers);

      expect(request.request.headers.get('Authorization')).toBe(expected);
      request.flush([]);
      await answer;
    });

    // The origin is compared as a whole, scheme and host together, so a longer host name or plain
    // http does not match; the relative address is turned down before any parsing.
    it.each([
      ['the translation catalogue of the app', './assets/i18n/en.json'],
      ['another host', 'https://cdn.test/wp-json/x'],
      ['a host that only begins like the site', 'https://school.test.evil.test/wp-json/x'],
      ['the same host over another scheme', 'http://school.test/wp-json/x'],
    ])('never goes to %s, though the request still passes the interceptor', async (_case, url) => {
      // A token is available, so a missing header can only come from the address.
      token = TOKEN;
      const { answer, request } = await send(url);

      expect(request.request.headers.has('Authorization')).toBe(false);
      // The address is tested before the sign-in service is asked, so a foreign request does not
      // wait for a token lookup.
      expect(auth.getToken).not.toHaveBeenCalled();
      request.flush({});
      await answer;
      // The line comes from the last interceptor in the chain, which shows that skipping the token
      // does not skip the rest.
      expect(
        TestBed.inject(LogProvider)
          .recent()
          .map((l) => l.message),
      ).toContain('Answer');
    });
  });

  it('writes a bounded summary of every answer to the log: status, route, size and time, never body or headers', async () => {
    token = TOKEN;
    const { answer, request } = await send(`${ROUTE}?course_id=3`);
    const body = { token: TOKEN, api_version: 'v2', content: 'x'.repeat(10_000) };
    // The declared length is deliberately not the true length of this body, so a size of 10042 in
    // the log proves it was read from the header rather than measured.
    request.flush(body, { headers: { 'Content-Length': '10042', 'X-Other': 'header value' } });
    await answer;

    const lines = TestBed.inject(LogProvider).recent();
    // The query `?course_id=3` is cut from the route. The details form a list because the log
    // accepts several per message.
    expect(lines.map((line) => [line.message, line.details])).toEqual([
      ['Answer', [{ status: 200, route: ROUTE, size: 10042, ms: expect.any(Number) }]],
    ]);
    // The text is written out from the details when read, so both are checked. The 10,000
    // characters of content alone would break the 500 limit.
    const kept = JSON.stringify(lines.map((line) => [line.text, line.details]));
    expect(kept.length).toBeLessThan(500);
    expect(kept).not.toContain(TOKEN);
    expect(kept).not.toContain('header value');
  });

  it('summarises a failed request with the site error code it carried, not its body', async () => {
    // A failure is logged only for a request that carried the site's token.
    token = TOKEN;
    const { answer, request } = await send(`${ROUTE}?course_id=3`);
    request.flush(
      { code: 'rest_forbidden', message: 'x'.repeat(5000), data: { status: 404 } },
      { status: 404, statusText: 'Not Found' },
    );
    await answer;

    // The timing log sees only successful responses, so the failure's own line is the first one
    // here.
    const [line] = TestBed.inject(LogProvider).recent();
    // The size is null because no length was declared and a parsed object is not measured; the
    // code is the one field taken from the body.
    expect([line?.message, line?.details]).toEqual([
      'Request failed',
      [{ status: 404, route: ROUTE, size: null, ms: expect.any(Number), code: 'rest_forbidden' }],
    ]);
  });

  describe('failures', () => {
    // Columns: status, whether a token was sent, expected reactions; a missing toast means none
    // may appear. A 403 signs out only when the token was sent, and of the server errors 500 is
    // reported while 502 is left to the caller.
    it.each<[number, boolean, { dismiss: boolean; toast?: string; logout: boolean }]>([
      [0, true, { dismiss: true, toast: 'No internet connection', logout: false }],
      [0, false, { dismiss: true, toast: 'No internet connection', logout: false }],
      [403, true, { dismiss: true, logout: true }],
      [403, false, { dismiss: false, logout: false }],
      [500, true, { dismiss: true, toast: 'Server error', logout: false }],
      [500, false, { dismiss: true, toast: 'Server error', logout: false }],
      [404, true, { dismiss: false, logout: false }],
      [401, false, { dismiss: false, logout: false }],
      [502, true, { dismiss: false, logout: false }],
    ])(
      'status %i with a token: %s — acts by the table and passes the same failure on',
      async (status, withToken, expected) => {
        token = withToken ? TOKEN : undefined;
        const { answer, request } = await send(ROUTE);

        // Status 0 is how the client reports a request that got no answer, so it is raised as a
        // network error instead of being flushed with a body.
        if (status === 0) request.error(new ProgressEvent('error'), { status: 0 });
        else request.flush({ code: 'c', message: 'm', data: { status } }, { status, statusText: 'X' });
        const received = (await answer) as { error?: HttpErrorResponse };

        expect(received.error).toBeInstanceOf(HttpErrorResponse);
        expect(received.error?.status).toBe(status);
        expect(loader.dissmissLoader).toHaveBeenCalledTimes(expected.dismiss ? 1 : 0);
        // Comparing the whole call list checks the number of toasts and their wording together.
        expect(vi.mocked(toast.showToast).mock.calls).toEqual(
          expected.toast ? [[{ message: expected.toast }]] : [],
        );
        expect(auth.logout).toHaveBeenCalledTimes(expected.logout ? 1 : 0);
        const failureLogged = TestBed.inject(LogProvider)
          .recent()
          .some((line) => line.message === 'Request failed');
        // The log line depends on the token alone, not on the status: 404 and 502 give no feedback
        // but are still logged.
        expect(failureLogged).toBe(withToken);
      },
    );

    // The interceptor keeps no state between requests, so simultaneous failures are not merged
    // into one toast.
    it('gives two toasts for two requests that both fail without an answer', async () => {
      const first = await send(`${ROUTE}?a=1`);
      const second = await send(`${ROUTE}?a=2`);
      first.request.error(new ProgressEvent('error'), { status: 0 });
      second.request.error(new ProgressEvent('error'), { status: 0 });
      await Promise.all([first.answer, second.answer]);

      expect(toast.showToast).toHaveBeenCalledTimes(2);
    });
  });

  // The second address passes because leading space and letter case are normalised. The last has a
  // valid scheme but a port above 65535, so the parser throws and the result is false.
  it.each([
    ['https://site.test/school/wp-json/x', true],
    [' HTTPS://site.test/school/wp-json/x', true],
    ['https://site.test/other/wp-json/x', false],
    ['https://evil.test/school/wp-json/x', false],
    ['/school/wp-json/x', false],
    ['assets/i18n/en.json', false],
    ['site.test/school/wp-json/x', false],
    ['https://site.test:99999/school/', false],
  ])('isUnder(%j) below https://site.test/school/ is %s', (address, under) => {
    expect(isUnder(address, 'https://site.test/school/')).toBe(under);
  });
});

describe('the site interceptors with the real sign-in service', () => {
  // The sign-out runs through the store's transactions, each a timer of its own: the test runs every
  // one of them to the end instead of hoping a fixed wait outlasts the chain on a busy machine.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('signs out once on a refused token, and the deregistration carries only its explicit header', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Holds a stored sign-in and a device id, the starting point of a signed-in learner.
    const store = new MemoryKeyValueStore();
    store.values.set('auth', { token: TOKEN, api_version: 'v2' });
    store.values.set('fcm', 'device-1');
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([...SITE_INTERCEPTORS])),
        provideHttpClientTesting(),
        { provide: AppSettings, useValue: { API_URL: SITE, VIMEO_TOKEN: '', VIMEO_API_URL: '', DEV: false } },
        { provide: KeyValueStore, useValue: store },
        { provide: SecretStore, useValue: new NoSecretStore() },
        { provide: LoaderProvider, useValue: { dissmissLoader: async () => undefined } },
        { provide: ToastProvider, useValue: { showToast: async () => undefined } },
      ],
    });
    const signedOut = vi.fn();
    TestBed.inject(EventsProvider).subscribe('user:loggedout', signedOut);
    const backend = TestBed.inject(HttpTestingController);

    // Not awaited yet: the call cannot settle until its request is answered below. The catch turns
    // the expected failure into a value to inspect.
    const call = TestBed.inject(ApiProvider)
      .get('quorvia/v2/my-courses')
      .catch((error: unknown) => error);
    // With fake timers a real wait would never end; this runs the pending store reads until the
    // request is at the backend.
    await vi.runAllTimersAsync();
    const request = backend.expectOne(ROUTE);
    expect(request.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    request.flush(
      { code: 'rest_forbidden', data: { status: 403 } },
      { status: 403, statusText: 'Forbidden' },
    );
    // The caller still receives the 403, although the same failure has started a sign-out.
    await expect(call).resolves.toMatchObject({ status: 403 });
    await vi.runAllTimersAsync();

    const deregister = backend.expectOne(`${SITE}wp-json/notifications/v2/deregister`);
    // Reading the full list of values would reveal a second one beside the explicit header.
    expect(deregister.request.headers.getAll('Authorization')).toEqual([`Bearer ${TOKEN}`]);
    expect(deregister.request.body).toBe('device_id=device-1');
    // Refused as well, on purpose: had this request been marked as sent with the site's token, its
    // 403 would start another sign-out, which the count below would show.
    deregister.flush(
      { code: 'rest_forbidden', data: { status: 403 } },
      { status: 403, statusText: 'Forbidden' },
    );
    await vi.runAllTimersAsync();

    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(store.values.size).toBe(0);
    // This suite has no shared check after each test, so it confirms here that no further request
    // went out.
    backend.verify();
  });
});
