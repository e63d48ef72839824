/*
 * Checks the exact requests ApiProvider hands to Angular's HTTP client and how it reports
 * failures, with the testing backend in place of a network. Each test calls the API without
 * awaiting it, picks the request up from the backend, answers it, and then awaits the promise.
 * That order is needed because the promise cannot settle before the request is flushed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AppSettings } from '../settings/app-settings';
import { ApiProvider } from './api.provider';
import { HttpFailure, siteErrorStatus } from './http-failure';

/**
 * Ends in a slash because the provider appends "wp-json" to it directly.
 */
const SITE = 'https://school.test/';

describe('ApiProvider', () => {
  let api: ApiProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppSettings, useValue: { API_URL: SITE, VIMEO_TOKEN: '', VIMEO_API_URL: '', DEV: false } },
      ],
    });
    api = TestBed.inject(ApiProvider);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request it never expected.
  afterEach(() => http.verify());

  describe('builds GET requests', () => {
    // A string given to expectOne is compared with the whole URL including its query, so these
    // rows pin the parameter order and the absence of a bare "?". In the last row the space
    // becomes "+", "&" becomes "%26", "=" becomes "%3D", "/" becomes "%2F" and "é" becomes its two
    // UTF-8 bytes, "%C3%A9".
    it.each<[string, Record<string, string | number> | undefined, string]>([
      ['no parameter record sends no "?"', undefined, `${SITE}wp-json/quorvia/v2/my-courses`],
      ['an empty record sends no "?"', {}, `${SITE}wp-json/quorvia/v2/my-courses`],
      [
        'two entries in the record order',
        { topic_id: 9, course_id: 3 },
        `${SITE}wp-json/quorvia/v2/my-courses?topic_id=9&course_id=3`,
      ],
      [
        'the reverse record gives the reverse order',
        { course_id: 3, topic_id: 9 },
        `${SITE}wp-json/quorvia/v2/my-courses?course_id=3&topic_id=9`,
      ],
      [
        'values are query-encoded',
        { context: 'a b&c=d/é' },
        `${SITE}wp-json/quorvia/v2/my-courses?context=a+b%26c%3Dd%2F%C3%A9`,
      ],
    ])('%s', async (_case, params, url) => {
      // The request goes out synchronously within this call, so expectOne can find it on the next
      // statement.
      const answer = api.get('quorvia/v2/my-courses', params);

      const request = http.expectOne(url);
      expect(request.request.method).toBe('GET');
      request.flush([{ id: 1 }]);
      await expect(answer).resolves.toEqual([{ id: 1 }]);
    });
  });

  it('passes extra headers on unchanged', async () => {
    const answer = api.get('wp/v2/users/me', { context: 'edit' }, { 'X-Check': 'yes' });

    const request = http.expectOne(`${SITE}wp-json/wp/v2/users/me?context=edit`);
    expect(request.request.headers.get('X-Check')).toBe('yes');
    request.flush({});
    await answer;
  });

  it('sends a form body with the fields in the record order, encoded as a form', async () => {
    const answer = api.post('quorvia/token', { username: 'learner one', password: ' p&ss= ' });

    const request = http.expectOne(`${SITE}wp-json/quorvia/token`);
    expect(request.request.method).toBe('POST');
    // The spaces around the password survive as "+", and its "&" and "=" are escaped; unescaped,
    // "&" would split the value into two fields.
    expect(request.request.body).toBe('username=learner+one&password=+p%26ss%3D+');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    request.flush({ token: 't' });
    await answer;
  });

  it('lets the caller set the content type of a form post', async () => {
    void api.post(
      'quorvia/token',
      { username: 'a' },
      { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    );

    const request = http.expectOne(`${SITE}wp-json/quorvia/token`);
    // getAll shows that the caller's value replaced the default and was not added as a second one.
    expect(request.request.headers.getAll('Content-Type')).toEqual([
      'application/x-www-form-urlencoded; charset=UTF-8',
    ]);
    request.flush({});
  });

  it('sends a multipart body exactly as the caller built it, without a content type of its own', async () => {
    const body = new FormData();
    body.append('quizId', '12');
    const answer = api.postForm('quorvia/v2/checkAnswers', body);

    const request = http.expectOne(`${SITE}wp-json/quorvia/v2/checkAnswers`);
    // Compared by identity: the very same FormData object has to reach the client.
    expect(request.request.body).toBe(body);
    // The browser must set this header itself, since only it knows the boundary it puts between
    // the parts.
    expect(request.request.headers.has('Content-Type')).toBe(false);
    request.flush({ ok: true });
    await expect(answer).resolves.toEqual({ ok: true });
  });

  describe('fails with the status and the parsed error body', () => {
    it('status 0 when no HTTP answer arrived, with no body', async () => {
      const answer = api.get('quorvia/v2/my-courses');

      http.expectOne(`${SITE}wp-json/quorvia/v2/my-courses`).error(new ProgressEvent('error'), { status: 0 });

      // Turning the rejection into a value lets the class and the fields be checked on one object.
      const failure = await answer.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpFailure);
      expect(failure).toMatchObject({ status: 0, body: null });
    });

    // Both rows must give the same parsed body, whether the error arrives as an object or as JSON
    // text.
    it.each<[string, object | string]>([
      ['a JSON body', { code: 'invalid_username', message: 'Unknown', data: { status: 403 } }],
      [
        'a JSON body sent as text',
        JSON.stringify({ code: 'invalid_username', message: 'Unknown', data: { status: 403 } }),
      ],
    ])('the WordPress error body from %s', async (_case, errorBody) => {
      const answer = api.post('quorvia/token', { username: 'a', password: 'b' });

      http
        .expectOne(`${SITE}wp-json/quorvia/token`)
        .flush(errorBody, { status: 403, statusText: 'Forbidden' });

      const failure = await answer.catch((error: unknown) => error);
      expect(failure).toMatchObject({
        status: 403,
        body: { code: 'invalid_username', data: { status: 403 } },
      });
      // Here the error body itself carries data.status 403, next to the HTTP status of the same
      // number.
      expect(siteErrorStatus(failure)).toBe(403);
    });

    it('a text body that is not JSON stays text, and its message names no query', async () => {
      const answer = api.get('quorvia/v2/course', { course_id: 3 });

      http
        .expectOne(`${SITE}wp-json/quorvia/v2/course?course_id=3`)
        .flush('Bad gateway', { status: 502, statusText: 'Bad Gateway' });

      const failure = (await answer.catch((error: unknown) => error)) as HttpFailure;
      // The failure's url stops before "?course_id=3", although the request was sent with it.
      expect(failure).toMatchObject({
        status: 502,
        body: 'Bad gateway',
        url: `${SITE}wp-json/quorvia/v2/course`,
      });
      expect(failure.message).not.toContain('course_id');
      // The HTTP status is 502, yet no site status is given, because the plain text body holds
      // none.
      expect(siteErrorStatus(failure)).toBeUndefined();
    });
  });
});
