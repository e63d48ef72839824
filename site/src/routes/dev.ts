/*
 * Lets a developer or a browser test put the running site into a chosen state and look at what it
 * recorded. Handlers that take a body read it through `jsonBody`, check its fields by hand, and
 * then act on the services in `ctx`, which the site's other routes share, so a change made here
 * lasts beyond the request. Where a learner is needed and no user name is given, the demo learner
 * from the settings is used. The push routes work as a pair: one holds a device's event stream
 * open, and the other delivers messages to device ids.
 */
import type { FastifyInstance } from 'fastify';
import { revokeTokensOf } from '../auth/tokens.js';
import { findUserByUsername } from '../auth/users.js';
import { courseSteps } from '../learning/progression.js';
import { findCourse } from '../school/catalog.js';
import type { CoreContext } from '../core-context.js';
import type { AnalyticsKind } from '../dev/analytics-log.js';
import { SiteError, badRequest, notFound } from '../errors.js';
import { asRecord } from '../http/params.js';
import { sendRangedFile } from '../http/byte-ranges.js';
import { largePackage } from '../offline/large-package.js';
import type { PushPayload } from '../push/hub.js';
import { registerDevQuizRoutes } from './dev-quiz.js';

const KINDS: readonly AnalyticsKind[] = ['screen', 'event', 'user'];

/**
 * Accepts a body that arrived as text as well as one already parsed, so a handler need not care
 * about the content type. For text, `asRecord` runs inside the `try`, so an error from it is
 * reported as invalid JSON too.
 */
function jsonBody(body: unknown): Record<string, unknown> {
  if (typeof body === 'string') {
    try {
      return asRecord(JSON.parse(body));
    } catch {
      throw badRequest('The body is not valid JSON.');
    }
  }
  return asRecord(body);
}

/**
 * Null counts as absent, but "" is returned as it is. A `??` default after this call therefore
 * does not replace an empty string.
 */
function optionalString(record: Record<string, unknown>, name: string): string | undefined {
  const value = record[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`Invalid parameter(s): ${name}`);
  return value;
}

/**
 * Push messages carry ids as text: 12 becomes "12", a string is kept unchanged, and an absent id
 * becomes "". A fraction such as 1.5 is refused.
 */
function idText(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'string') return value;
  throw badRequest(`Invalid parameter(s): ${name}`);
}

/** Routes that let developers and browser tests drive the site; they exist only in development mode. */
export function registerDevRoutes(app: FastifyInstance, ctx: CoreContext): void {
  registerDevQuizRoutes(app, ctx);

  // The large offline package of the speed measurement, made on first request and streamed from its
  // file: a request holds a read buffer, never the 50 MB. Served in ranges for the resume bench.
  app.get('/dev/large-package', async (request, reply) =>
    sendRangedFile(request, reply.header('Content-Type', 'application/zip'), largePackage(ctx.packagesDir)),
  );

  // Course packages sent slowly (`chunk_bytes` every `chunk_delay_ms`) and the next one cut off after
  // `cut_after` bytes, for the tests of a download's bytes, its cancel and its resume; {} sends them
  // as usual again.
  app.post('/dev/package-delivery', async (request) => {
    const body = jsonBody(request.body);
    // Only an absent field gives undefined; null is refused like any other non-number. Zero is
    // allowed, and `max` itself is still accepted.
    const read = (name: string, max: number): number | undefined => {
      const value = body[name];
      if (value === undefined) return undefined;
      if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || value > max)
        throw badRequest(`Invalid parameter(s): ${name}`);
      return value;
    };
    // The ceilings are 2 GiB for the cut, 16 MiB for a chunk and two seconds for the delay.
    const cutAfter = read('cut_after', 2 ** 31);
    const chunkBytes = read('chunk_bytes', 2 ** 24);
    const chunkDelayMs = read('chunk_delay_ms', 2000);
    // Absent settings are left out rather than passed as undefined, so an empty body hands over an
    // empty object. A chunk size of 0 is raised to 1, since an empty chunk would never move the
    // download forward.
    ctx.packageDelivery.set({
      ...(cutAfter === undefined ? {} : { cutAfter }),
      ...(chunkBytes === undefined ? {} : { chunkBytes: Math.max(1, chunkBytes) }),
      ...(chunkDelayMs === undefined ? {} : { chunkDelayMs }),
    });
    return { ok: true };
  });

  app.post('/dev/reset', async () => {
    ctx.resetSchool();
    return { ok: true };
  });

  app.post('/dev/clock', async (request) => {
    // Negative offsets are accepted, so the site's time can be moved back as well as forward.
    // `now` is read after the change and shows its effect.
    const offset = jsonBody(request.body).offset_ms;
    if (typeof offset !== 'number' || !Number.isSafeInteger(offset))
      throw badRequest('Invalid parameter(s): offset_ms');
    ctx.clock.setOffset(offset);
    return { ok: true, now: ctx.now() };
  });

  app.post('/dev/approve', async (request) => {
    const raw = jsonBody(request.body).assignment_id;
    // An id may come as digits in a string: "42" becomes 42. Text such as "4a" stays a string and
    // is refused by the next test, as is 0.
    const id = typeof raw === 'string' && /^\d{1,10}$/.test(raw) ? Number(raw) : raw;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1)
      throw badRequest('Invalid parameter(s): assignment_id');
    if (!ctx.assignments.approve(id)) throw notFound('Invalid assignment ID.', 'rest_post_invalid_id');
    return { ok: true };
  });

  app.post('/dev/steps', async (request) => {
    const body = jsonBody(request.body);
    const course = typeof body.course_id === 'number' ? findCourse(body.course_id) : undefined;
    if (!course) throw badRequest('Invalid parameter(s): course_id');
    const steps = body.steps;
    // One id that is not a step of this course refuses the whole list, so no part of it is stored.
    // An empty list passes.
    const known = new Set(courseSteps(course).map((step) => step.id));
    if (!Array.isArray(steps) || !steps.every((id) => typeof id === 'number' && known.has(id)))
      throw badRequest('Invalid parameter(s): steps');
    const username = optionalString(body, 'username') ?? ctx.settings.demoUser;
    const user = findUserByUsername(ctx.db, username);
    if (!user) throw notFound('Unknown user name.', 'rest_user_invalid_username');
    // Progress is set only for a learner who is enrolled in the course; this route does not enrol
    // anyone.
    if (!ctx.learner.enrolment(user.id, course.id)) throw notFound('The learner is not enrolled.');
    ctx.learner.setDoneSteps(user.id, course.id, steps as number[]);
    return { ok: true };
  });

  app.post('/dev/analytics', async (request) => {
    const body = jsonBody(request.body);
    const kind = body.kind;
    if (typeof kind !== 'string' || !KINDS.includes(kind as AnalyticsKind))
      throw badRequest('Invalid parameter(s): kind');
    const params = body.params;
    // Null and arrays need their own tests because `typeof` reports "object" for both.
    if (params !== undefined && (params === null || typeof params !== 'object' || Array.isArray(params))) {
      throw badRequest('Invalid parameter(s): params');
    }
    const id = body.id;
    if (id !== undefined && typeof id !== 'string' && typeof id !== 'number')
      throw badRequest('Invalid parameter(s): id');
    // Optional fields are added only when they were sent, so the log entry has no undefined
    // members. The time is the real clock's and does not follow an offset set through /dev/clock.
    const kept = ctx.analytics.add({
      kind: kind as AnalyticsKind,
      ...(optionalString(body, 'name') !== undefined ? { name: optionalString(body, 'name') } : {}),
      ...(params !== undefined ? { params: params as Record<string, unknown> } : {}),
      ...(id !== undefined ? { id } : {}),
      time: new Date().toISOString(),
    });
    // `add` reports whether the entry was kept; a report that was not kept is answered with 413
    // instead of being lost silently.
    if (!kept)
      throw new SiteError(413, 'rest_report_too_large', 'The report is larger than the collector keeps.');
    return { ok: true };
  });

  app.get('/dev/analytics', async () => ctx.analytics.list());

  app.get('/dev/requests', async () => ctx.requestLog.list());

  app.post('/dev/push', async (request) => {
    const body = jsonBody(request.body);
    const data = asRecord(body.data);
    const type = optionalString(data, 'type');
    // An empty type is refused like a missing one.
    if (!type) throw badRequest('Missing parameter(s): data.type', 'rest_missing_callback_param');
    const tap = body.tap ?? false;
    if (typeof tap !== 'boolean') throw badRequest('Invalid parameter(s): tap');
    // Fields left out become "" instead of being dropped. With only `type` and `course: 12` sent,
    // the message has course "12" and empty lesson, title and body.
    const message: PushPayload = {
      type,
      course: idText(data, 'course'),
      lesson: idText(data, 'lesson'),
      title: optionalString(data, 'title') ?? '',
      body: optionalString(data, 'body') ?? '',
      tap,
    };
    const deviceId = optionalString(body, 'device_id');
    let devices: string[];
    // A given `device_id` takes precedence: the user name is then not read, and the id is not
    // looked up among the registered devices.
    if (deviceId !== undefined) {
      devices = [deviceId];
    } else {
      const username = optionalString(body, 'username') ?? ctx.settings.demoUser;
      const user = findUserByUsername(ctx.db, username);
      if (!user) throw notFound('Unknown user name.', 'rest_user_invalid_username');
      // `pluck` makes each result the bare device id rather than a row object. A learner without
      // devices gives an empty list, which is still passed to `deliver`.
      devices = ctx.db
        .prepare('SELECT device_id FROM push_devices WHERE user_id = ? ORDER BY registered_at')
        .pluck()
        .all(user.id) as string[];
    }
    return { delivered: ctx.push.deliver(devices, message) };
  });

  // Ends every sign-in of the learner at once, as a site does when an administrator signs them out.
  app.post('/dev/expire-tokens', async (request) => {
    const username = optionalString(jsonBody(request.body), 'username') ?? ctx.settings.demoUser;
    const user = findUserByUsername(ctx.db, username);
    if (!user) throw notFound('Unknown user name.', 'rest_user_invalid_username');
    return { ok: true, expired: revokeTokensOf(ctx.db, user.id) };
  });

  app.get('/dev/push/stream', async (request, reply) => {
    const deviceId = (request.query as Record<string, unknown>).device_id;
    // Accepts 1 to 4096 visible ASCII characters, without spaces. A parameter repeated in the
    // address arrives as an array and is refused by the type test.
    if (typeof deviceId !== 'string' || !/^[\x21-\x7e]{1,4096}$/.test(deviceId)) {
      throw badRequest('Invalid parameter(s): device_id');
    }
    // A HEAD asks only whether the stream is there: the headers, and no stream to hold open.
    if (request.method === 'HEAD') return reply.type('text/event-stream; charset=utf-8').send();
    // From here on Fastify no longer sends a reply for this request, so the parameter check and
    // the HEAD answer have to come before it.
    reply.hijack();
    // Writing to the raw response bypasses the headers collected on the reply, so those already
    // set are copied and handed over. Only string values are taken; numbers and lists are left
    // out.
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (typeof value === 'string') headers[name] = value;
    }
    // The handler returns without ending the response, which stays open for later messages.
    ctx.push.attach(deviceId, reply.raw, headers);
  });
}
