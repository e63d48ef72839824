/*
 * Checks what the diagnostic log keeps and prints, using the real redaction and a silenced
 * console. Each test writes through a public level method, then compares the kept lines, the
 * printed text or both, since a secret could escape through either. The remaining tests fix the
 * print layout, the limit on kept lines and the handling of cyclic records.
 */
import { HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { LogProvider } from './log.provider';

/**
 * Matches none of the secret names itself, so it is removed only because of the field, parameter
 * or header it sits in.
 */
const SECRET = 's3cr3t-Value_42';

describe('LogProvider', () => {
  let log: LogProvider;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // TestBed builds a new root instance for each test, so the first kept line is the one the test
    // wrote.
    log = TestBed.inject(LogProvider);
  });

  // Covers both ways of redaction: by field name while an object is copied, and by pattern inside
  // strings. For instance `?X-Amz-Signature=` keeps its name and loses its value, while a token
  // that is a number is replaced whole, whatever its type.
  it.each<[string, unknown]>([
    ['a password field of a record', { username: 'learner', password: SECRET }],
    ['a token field nested in a response body', { body: { data: { token: SECRET, api_version: 'v2' } } }],
    ['an Authorization header in a plain record', { headers: { Authorization: `Bearer ${SECRET}` } }],
    [
      'an Authorization header in an HttpHeaders collection',
      new HttpHeaders({ Authorization: `Bearer ${SECRET}` }),
    ],
    ['a token inside JSON text', `{"token":"${SECRET}","user_email":"a@b.c"}`],
    ['a token inside JSON text logged as a field', { raw: JSON.stringify({ token: SECRET }) }],
    ['a password in a form body', `username=learner&password=${SECRET}`],
    ['a token in a query string', `https://site.test/file.zip?token=${SECRET}&x=1`],
    ['a signed download address', `https://cdn.test/p.zip?X-Amz-Signature=${SECRET}`],
    ['a bearer value in free text', `sent Authorization: Bearer ${SECRET}`],
    ['a token that is a number', { token: 12345678901 }],
    [
      'the sign-in response of the site',
      new HttpResponse({
        body: { token: SECRET, api_version: 'v2' },
        url: 'https://site.test/wp-json/quorvia/token',
      }),
    ],
    [
      'a failed request with its request headers',
      new HttpErrorResponse({
        status: 403,
        error: { code: 'x', message: `bad token ${'Bearer ' + SECRET}` },
        headers: new HttpHeaders({ authorization: `Bearer ${SECRET}` }),
      }),
    ],
  ])('never keeps or prints the secret of %s', (_case, detail) => {
    log.error('failure', detail);

    const [line] = log.recent();
    expect(line.text).not.toContain(SECRET);
    expect(JSON.stringify(line.details)).not.toContain(SECRET);
    expect(console.error).toHaveBeenCalledWith(expect.not.stringContaining(SECRET));
    // Shows that the value was replaced, not that the detail was simply dropped.
    expect(line.text).toContain('[redacted]');
  });

  it('prints the message alone on the first line and its details below it', () => {
    log.error('Sign-in failed', { status: 403 });
    log.log('Request took 5 ms.');

    // Details follow a line break as JSON; a message without details gets no break.
    expect(console.error).toHaveBeenCalledWith('Sign-in failed\n{"status":403}');
    expect(console.log).toHaveBeenCalledWith('Request took 5 ms.');
  });

  it('redacts secrets in the message text itself', () => {
    log.log(`Request for https://site.test/x?password=${SECRET} took 5 ms.`);

    // The parameter's value ends at the first space, so the words after the address survive.
    expect(log.recent()[0].message).toBe('Request for https://site.test/x?password=[redacted] took 5 ms.');
  });

  it('keeps the fields that are not secrets, so the line stays useful', () => {
    log.info('fcm tokens updated', { device_id: 'abc', status: 200, body: { user_email: 'a@b.c' } });

    // None of these names contains a secret word, so the copy equals the original, nested body
    // included.
    expect(log.recent()[0].details).toEqual([
      { device_id: 'abc', status: 200, body: { user_email: 'a@b.c' } },
    ]);
  });

  it('keeps only the most recent lines, oldest first', () => {
    for (let i = 0; i < 600; i++) log.log(`line ${i}`);

    const lines = log.recent();
    expect(lines).toHaveLength(500);
    expect(lines[0].message).toBe('line 100');
    expect(lines[499].message).toBe('line 599');
  });

  it('logs a record that refers to itself without failing', () => {
    const record: Record<string, unknown> = { id: 1 };
    // Assigned afterwards, as a literal cannot refer to itself.
    record['self'] = record;

    log.log('cycle', record);

    // A record counts as seen while its own fields are copied, so meeting it again inside yields
    // the marker and the copy can be written as JSON.
    expect(log.recent()[0].details).toEqual([{ id: 1, self: '[circular]' }]);
  });
});
