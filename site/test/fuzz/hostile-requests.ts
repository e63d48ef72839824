import fc from 'fast-check';
import type { Operation } from './operations.js';

/** What a generated request may use that only exists once the site runs: tokens and owned ids. */
export interface FuzzWorld {
  /** The enrolled learner's token. */
  learnerToken: string;
  /** A second learner, enrolled in nothing: sends the first one's ids. */
  otherToken: string;
  /** Ids that exist in the demo school or belong to the enrolled learner. */
  knownIds: number[];
  /** The ids a field of that name takes (course ids for `course_id` and so on). */
  idsByField: Record<string, number[]>;
  /** Places that exist together: a course with one of its lessons, topics or quizzes, by field name. */
  places: Record<string, number>[];
  /** Names of files that exist under /media/ and /uploads/. */
  knownFiles: string[];
}

export type FuzzBody =
  | { kind: 'none' }
  | { kind: 'form'; fields: Record<string, string> }
  | { kind: 'json'; value: unknown }
  | { kind: 'raw'; contentType: string | undefined; text: string }
  | { kind: 'multipart'; fields: [string, string][]; file?: { field: string; name: string; size: number } }
  | { kind: 'broken-multipart'; variant: number };

export interface FuzzRequest {
  method: string;
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
  body: FuzzBody;
}

/** Texts that have broken parsers, paths and queries before. */
const HOSTILE_TEXTS = [
  '',
  ' ',
  '0',
  '-1',
  '-101',
  '1.5',
  '1e3',
  '0x65',
  '2147483648',
  '4294967297',
  '99999999999999999999999',
  'NaN',
  'Infinity',
  'null',
  'undefined',
  'true',
  'false',
  '[]',
  '{}',
  '[101]',
  '{"id":101}',
  '101abc',
  ' 101',
  '101 ',
  '+101',
  '\uff11\uff10\uff11',
  '../../../etc/passwd',
  '..\\..\\site.sqlite',
  '%2e%2e%2f%2e%2e%2f',
  '....//....//',
  '/etc/passwd',
  'C:\\Windows\\win.ini',
  '%00',
  '\u0000',
  'a\u0000b',
  '\r\nX-Injected: 1',
  '<script>alert(1)</script>',
  '"><img src=x onerror=alert(1)>',
  "' OR '1'='1",
  '1; DROP TABLE users; --',
  '${7*7}',
  '{{7*7}}',
  '__proto__',
  'constructor',
  'prototype',
  'x'.repeat(5000),
  '\u202e\u0645\u0631\u062d\u0628\u0627',
  '\ud83d\ude00',
  '\udc00',
  'site.sqlite',
  '.data',
  '.',
  '..',
  'v2',
  'V1',
];

const hostileText = (world: FuzzWorld) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...HOSTILE_TEXTS) },
    { weight: 3, arbitrary: fc.constantFrom(...world.knownIds).map(String) },
    { weight: 2, arbitrary: fc.integer().map(String) },
    { weight: 2, arbitrary: fc.string({ maxLength: 24 }) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
    { weight: 1, arbitrary: fc.constantFrom(...world.knownFiles) },
  );

const jsonValue = (world: FuzzWorld): fc.Arbitrary<unknown> =>
  fc.oneof(
    hostileText(world),
    fc.constantFrom(...world.knownIds),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.array(hostileText(world), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom('__proto__', 'constructor', 'type', 'id', 'x'), hostileText(world), {
      maxKeys: 3,
    }),
  );

/** Field names: the documented ones, often, and others. */
const fieldName = (known: string[]) =>
  known.length > 0
    ? fc.oneof(
        { weight: 4, arbitrary: fc.constantFrom(...known) },
        { weight: 1, arbitrary: fc.constantFrom(...HOSTILE_TEXTS.slice(0, 30), 'extra', 'data[type]') },
      )
    : fc.constantFrom('extra', 'id', '__proto__', 'data[type]', 'course_id');

/**
 * Every documented field, mostly with a real id, one or two of them hostile: requests like these get
 * past the first checks and reach what a handler does with what it found.
 */
const nearlyValid = (names: string[], world: FuzzWorld): fc.Arbitrary<[string, string][]> =>
  fc
    .tuple(
      fc.constantFrom(...world.places),
      fc.tuple(
        ...names.map((name) =>
          fc.oneof(
            { weight: 8, arbitrary: fc.constant(undefined) },
            {
              weight: 2,
              arbitrary: fc.constantFrom(...(world.idsByField[name] ?? world.knownIds)).map(String),
            },
            { weight: 1, arbitrary: fc.constantFrom(...world.knownIds).map(String) },
            { weight: 1, arbitrary: hostileText(world) },
          ),
        ),
      ),
    )
    .map(([place, overrides]) =>
      names.map((name, n): [string, string] => [
        name,
        overrides[n] ?? String(place[name] ?? world.idsByField[name]?.[0] ?? world.knownIds[0] ?? 1),
      ]),
    );

const record = (names: fc.Arbitrary<string>, values: fc.Arbitrary<string>) =>
  fc.array(fc.tuple(names, values), { maxLength: 6 }).map((pairs) => Object.fromEntries(pairs));

function bodies(operation: Operation, world: FuzzWorld): fc.Arbitrary<FuzzBody> {
  const names = fieldName(operation.bodies.flatMap((body) => body.fields));
  const text = hostileText(world);
  return fc.oneof(
    { weight: 2, arbitrary: fc.constant<FuzzBody>({ kind: 'none' }) },
    { weight: 3, arbitrary: record(names, text).map((fields): FuzzBody => ({ kind: 'form', fields })) },
    {
      weight: 3,
      arbitrary: nearlyValid(
        operation.bodies.flatMap((body) => body.fields),
        world,
      ).map((pairs): FuzzBody =>
        operation.bodies.some((body) => body.type.startsWith('multipart/'))
          ? { kind: 'multipart', fields: pairs }
          : operation.bodies.some((body) => body.type === 'application/json')
            ? { kind: 'json', value: Object.fromEntries(pairs) }
            : { kind: 'form', fields: Object.fromEntries(pairs) },
      ),
    },
    {
      weight: 3,
      arbitrary: fc
        .oneof(
          fc
            .array(fc.tuple(names, jsonValue(world)), { maxLength: 6 })
            .map((pairs) => Object.fromEntries(pairs)),
          jsonValue(world),
        )
        .map((value): FuzzBody => ({ kind: 'json', value })),
    },
    {
      weight: 3,
      arbitrary: fc
        .record({
          fields: fc.array(fc.tuple(names, text), { maxLength: 6 }),
          file: fc.option(
            fc.record({
              field: fc.oneof(names, fc.constantFrom('pxruploadfiles[]', 'essayUpload', 'file')),
              name: fc.oneof(
                text,
                fc.constantFrom(
                  'notes.pdf',
                  'drawing.png',
                  '../../evil.pdf',
                  'a/b.pdf',
                  '.htaccess',
                  'x.php',
                  'COM1',
                  'essay.txt',
                ),
              ),
              size: fc.constantFrom(0, 1, 100, 40_000),
            }),
            { nil: undefined },
          ),
        })
        .map((multipart): FuzzBody => ({ kind: 'multipart', ...multipart })),
    },
    {
      weight: 2,
      arbitrary: fc
        .integer({ min: 0, max: 5 })
        .map((variant): FuzzBody => ({ kind: 'broken-multipart', variant })),
    },
    {
      weight: 2,
      arbitrary: fc
        .record({
          contentType: fc.constantFrom(
            undefined,
            'text/plain',
            'application/json',
            'application/xml',
            'application/x-www-form-urlencoded',
            'application/json; charset=utf-16',
            'multipart/form-data',
            '*/*',
            'text/plain; charset=x-unknown',
          ),
          text: fc.oneof(
            fc.constantFrom(
              '{',
              '{"a":',
              '[1,2',
              'null',
              '"x"',
              '<xml/>',
              'a=1&a=2&a[]=3',
              '%zz=%zz',
              'x'.repeat(100_000),
            ),
            text,
          ),
        })
        .map((raw): FuzzBody => ({ kind: 'raw', ...raw })),
    },
  );
}

function authorization(world: FuzzWorld): fc.Arbitrary<string | undefined> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.constant(`Bearer ${world.learnerToken}`) },
    { weight: 3, arbitrary: fc.constant(`Bearer ${world.otherToken}`) },
    { weight: 2, arbitrary: fc.constant(undefined) },
    {
      weight: 3,
      arbitrary: fc.constantFrom(
        'Bearer',
        'Bearer ',
        'Bearer x',
        `Bearer ${world.learnerToken}x`,
        `Bearer ${world.learnerToken.slice(1)}`,
        `bearer ${world.learnerToken}`,
        `Bearer ${world.learnerToken} ${world.otherToken}`,
        `Basic ${Buffer.from('learner:quorvia').toString('base64')}`,
        `Bearer ${'A'.repeat(8000)}`,
        'Bearer null',
        'Bearer undefined',
      ),
    },
  );
}

const WRONG_METHODS = ['PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD', 'GET', 'POST', 'PROPFIND', 'TRACE'];

/** A malformed or hostile request for one operation, reaching its handler often enough to matter. */
export function hostileRequest(operation: Operation, world: FuzzWorld): fc.Arbitrary<FuzzRequest> {
  const text = hostileText(world);
  const pathValue = (name: string) =>
    name === 'v'
      ? fc.oneof({ weight: 6, arbitrary: fc.constant('v1') }, { weight: 1, arbitrary: text })
      : fc.oneof(
          { weight: 3, arbitrary: text },
          {
            weight: 1,
            arbitrary: fc.constantFrom('..', '%2e%2e', '..%2f..%2fsite.sqlite', '%2e%2e%2f.data', '%zz'),
          },
        );
  const params = operation.pathParams.map((name) =>
    fc.tuple(fc.constant(name), pathValue(name), fc.boolean()),
  );
  return fc
    .record({
      method: fc.oneof(
        { weight: 5, arbitrary: fc.constant(operation.method) },
        { weight: 1, arbitrary: fc.constantFrom(...WRONG_METHODS) },
      ),
      params: fc.tuple(...params),
      query: fc.oneof(
        fc.array(fc.tuple(fieldName(operation.queryParams), text), { maxLength: 5 }),
        nearlyValid(operation.queryParams, world),
      ),
      authorization: authorization(world),
      origin: fc.option(
        fc.constantFrom(
          'https://evil.example',
          'null',
          'http://127.0.0.1:4200',
          'http://localhost.evil.example',
        ),
        { freq: 4, nil: undefined },
      ),
      accessControl: fc.option(fc.constantFrom('POST', 'GET', 'DELETE'), { freq: 6, nil: undefined }),
      // What a browser says about the page that asked: an image tag on another site sends "cross-site".
      fetchSite: fc.option(fc.constantFrom('cross-site', 'same-site', 'same-origin', 'none'), {
        freq: 5,
        nil: undefined,
      }),
      range: fc.option(
        fc.constantFrom(
          'bytes=0-10',
          'bytes=-5',
          'bytes=99999999-',
          'bytes=5-1',
          'bytes=a-b',
          'items=0-1',
          'bytes=0-1,3-4',
        ),
        { freq: 5, nil: undefined },
      ),
      body: bodies(operation, world),
    })
    .map(({ method, params, query, authorization: auth, origin, accessControl, fetchSite, range, body }) => {
      let path = operation.path;
      for (const [name, value, encoded] of params as [string, string, boolean][]) {
        // Mostly as an address would carry it; sometimes as it stands, traversal and all.
        // (Lone surrogates cannot be encoded at all; as UTF-8 they become U+FFFD, as a client would send them.)
        const text = Buffer.from(value).toString();
        path = path.replace(`{${name}}`, encoded ? encodeURIComponent(text) : text.replace(/[?#\s]/g, ''));
      }
      const headers: Record<string, string> = {};
      if (auth !== undefined) headers['authorization'] = auth;
      if (origin !== undefined) headers['origin'] = origin;
      if (accessControl !== undefined) headers['access-control-request-method'] = accessControl;
      if (range !== undefined) headers['range'] = range;
      if (fetchSite !== undefined) headers['sec-fetch-site'] = fetchSite;
      return {
        method,
        path,
        query,
        headers,
        body: method === 'GET' || method === 'HEAD' ? { kind: 'none' as const } : body,
      };
    });
}
