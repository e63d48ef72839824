/*
 * Assembles the whole site on one Fastify instance and returns it without listening. The services
 * that share the database, the clock and the resolved settings are created first and gathered in
 * one context object, which the route modules receive. Requests with a token go through one
 * authentication closure, which looks the token and its user up in the database on each call. A
 * reset empties and reseeds the stored data and clears the in-memory services in place, so the
 * context stays valid. Hooks are installed before the routes, and closing the instance ends the
 * push connections before the database.
 */
import { existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { prepareStandInHash } from './auth/passwords.js';
import { SignInLimiter } from './auth/sign-in-limits.js';
import { userIdOfToken } from './auth/tokens.js';
import { findUserById } from './auth/users.js';
import { SiteClock } from './clock.js';
import type { SiteUser } from './context.js';
import type { CoreContext } from './core-context.js';
import { clearAllTables, openDatabase } from './db/schema.js';
import { seedSchool } from './db/seed.js';
import { AnalyticsLog } from './dev/analytics-log.js';
import { guardDevRoutes } from './dev/dev-guard.js';
import { RequestLog } from './dev/request-log.js';
import { SiteError } from './errors.js';
import { embedBaseUrl, siteBaseUrl } from './http/base-url.js';
import { appContentSecurityPolicy, installSecurityHeaders } from './http/security-headers.js';
import {
  installErrorHandling,
  isLoopbackOrigin,
  isSitePath,
  parseForm,
  refuseBarePreflights,
} from './http/server-setup.js';
import { answerClientFault, answerFrameworkFault, siteServerFactory } from './http/transport.js';
import { AssignmentRecords } from './learning/assignments.js';
import { LearnerRecords } from './learning/learner.js';
import { RecordBuilder } from './learning/records.js';
import { removePartialUploads } from './learning/upload-files.js';
import { PushHub } from './push/hub.js';
import { ensureQuizSchema, registerQuizRoutes } from './quiz/index.js';
import { registerAppRoutes } from './routes/app-files.js';
import { registerAssignmentRoutes, UPLOAD_READ_LIMIT } from './routes/assignments.js';
import { registerAuthRoutes } from './routes/auth.js';
import { registerCertificateRoutes } from './routes/certificate.js';
import { registerCourseRoutes } from './routes/courses.js';
import { registerDevRoutes } from './routes/dev.js';
import { registerMediaRoutes } from './routes/media.js';
import { registerNotificationRoutes } from './routes/notifications.js';
import { registerOfflineRoutes } from './routes/offline.js';
import { PackageDelivery } from './offline/package-delivery.js';
import { registerIndexRoutes } from './routes/site-index.js';
import { registerStepRoutes } from './routes/steps.js';
import { registerUserRoutes } from './routes/users.js';
import { registerVimeoRoutes } from './routes/vimeo.js';
import { resolveSettings, type SiteSettings } from './settings.js';
import type { WireShapes } from './quiz/wire-shapes.js';

/**
 * Resolved from this module's own location rather than the working directory, so from site/src it
 * is site/media wherever the process was started.
 */
export const MEDIA_DIR = fileURLToPath(new URL('../media/', import.meta.url));

export interface SiteOptions extends Partial<SiteSettings> {
  /** Folder of the database, the uploads and the package cache. */
  dataDir: string;
  /** Development mode: the /dev/ routes exist. */
  dev: boolean;
  /** A built app to serve at "/", when the folder exists. */
  appDir?: string;
  /** Seed the demo school afresh, dropping everything stored. */
  reset?: boolean;
}

export interface RouteEntry {
  method: string;
  url: string;
}

/**
 * Keyed by instance, so several sites in one process keep separate lists, and weak, so a list does
 * not outlive its site.
 */
const routeLists = new WeakMap<FastifyInstance, RouteEntry[]>();

/** Every route the site registered, for checking them against the written REST contract. */
export function siteRoutes(app: FastifyInstance): readonly RouteEntry[] {
  // An instance that buildSite did not make has no list and gets an empty one.
  return routeLists.get(app) ?? [];
}

/**
 * Functions rather than shared error objects, so each refusal carries its own stack. 401 means no
 * token was sent; 403 means one was sent but is not accepted.
 */
const notLoggedIn = () => new SiteError(401, 'rest_not_logged_in', 'You are not currently logged in.');
const tokenRefused = () =>
  new SiteError(403, 'rest_forbidden', 'The sign-in is no longer valid. Please sign in again.');

function bearerToken(request: FastifyRequest): string | undefined {
  // The scheme matches in any letter case: "bearer abc" gives "abc". A missing header, another
  // scheme or a token with a space inside gives undefined, which counts as not logged in.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

export async function buildSite(options: SiteOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(options);
  const uploadsDir = join(options.dataDir, 'uploads');
  const packagesDir = join(options.dataDir, 'packages');
  const db = openDatabase(options.dataDir);
  ensureQuizSchema(db);
  const clock = new SiteClock(db);
  mkdirSync(uploadsDir, { recursive: true });
  removePartialUploads(uploadsDir);

  // One object shared with the context. A reset changes its field instead of replacing it, so
  // whoever holds the context sees the change.
  const wireShapes: WireShapes = { php: false };
  // Uses constants declared further down, such as requestLog and push, so calling it before those
  // lines have run would throw. The first call comes after the context is built.
  const resetSchool = () => {
    clearAllTables(db);
    wireShapes.php = false;
    // Reloaded once the tables are empty and before the seed reads the time, so the seeded dates
    // follow the clock as it stands after the reset.
    clock.reload();
    rmSync(uploadsDir, { recursive: true, force: true });
    mkdirSync(uploadsDir, { recursive: true });
    seedSchool(db, settings, clock.now(), uploadsDir);
    requestLog.clear();
    analytics.clear();
    push.clearWaiting();
    signInLimits.clear();
    packageDelivery.clear();
  };

  // Services get a function, not a time, so they read the site clock at each use and follow it
  // when it is changed.
  const learner = new LearnerRecords(db, () => clock.now());
  const assignments = new AssignmentRecords(db);
  const requestLog = new RequestLog();
  const analytics = new AnalyticsLog();
  const push = new PushHub();
  const signInLimits = new SignInLimiter(settings.signInLimits, () => clock.now());
  const packageDelivery = new PackageDelivery();
  // Hashes synchronously and blocks the process for that long, which is harmless here because
  // nothing is listening yet.
  prepareStandInHash();
  const app = Fastify({
    logger: false,
    bodyLimit: UPLOAD_READ_LIMIT + 1024 * 1024,
    serverFactory: siteServerFactory(settings.transport),
    clientErrorHandler: answerClientFault,
    frameworkErrors: answerFrameworkFault,
  });
  // Holds until the server listens and the onListen hook adds the real port. baseUrl reads it
  // through a function, so later requests see the new value.
  let listeningHost = '127.0.0.1';
  const baseUrl = (request: FastifyRequest) => siteBaseUrl(request, () => listeningHost);

  // Throws instead of returning undefined. A token that is unknown, expired or whose user no
  // longer exists ends in the same 403, so the caller cannot tell which it was.
  const authenticate = (request: FastifyRequest): { user: SiteUser; token: string } => {
    const token = bearerToken(request);
    if (!token) throw notLoggedIn();
    const userId = userIdOfToken(db, token, clock.now(), settings.tokenLifetimeMs);
    const row = userId === undefined ? undefined : findUserById(db, userId);
    if (!row) throw tokenRefused();
    // Copies five named fields, so the row's other columns do not travel on with the user.
    const user: SiteUser = {
      id: row.id,
      username: row.username,
      name: row.display_name,
      first_name: row.first_name,
      last_name: row.last_name,
    };
    return { user, token };
  };

  const ctx: CoreContext = {
    db,
    dataDir: options.dataDir,
    dev: options.dev,
    wireShapes,
    now: () => clock.now(),
    baseUrl,
    requireUser: (request) => authenticate(request).user,
    hasAccess: (userId, courseId) => learner.hasAccess(userId, courseId),
    quizAccess: (userId, quizId) => learner.quizAccess(userId, quizId),
    completeStep: (userId, courseId, stepId) => learner.completeStep(userId, courseId, stepId),
    settings,
    clock,
    learner,
    assignments,
    records: new RecordBuilder(learner, assignments, () => clock.now()),
    mediaDir: MEDIA_DIR,
    uploadsDir,
    packagesDir,
    requestLog,
    analytics,
    push,
    signInLimits,
    packageDelivery,
    authenticate,
    // The base must end in a slash, as none is added. Names are encoded as one path segment: "a
    // b/c.mp4" becomes "a%20b%2Fc.mp4".
    contentUrls: (request) => {
      const base = baseUrl(request);
      const embedBase = embedBaseUrl(base);
      return {
        media: (name) => `${base}media/${encodeURIComponent(name)}`,
        embed: (name) => `${embedBase}embed/${encodeURIComponent(name)}`,
        hostedVideo: (id) => `${base}vimeo/${encodeURIComponent(id)}`,
      };
    },
    recordContext: (request, userId) => ({
      userId,
      urls: ctx.contentUrls(request),
      baseUrl: baseUrl(request),
    }),
    resetSchool,
  };

  // A restart keeps what is stored: only a database without users, or an explicit reset, is
  // seeded.
  const hasUsers = db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
  if (options.reset || !hasUsers) resetSchool();

  const routes: RouteEntry[] = [];
  routeLists.set(app, routes);
  // Fastify reports only routes added after this hook, so it must precede every registration. A
  // route's method may be a string or an array; flat() handles both, and ['GET', 'HEAD'] gives two
  // entries.
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  app.addHook('onRequest', async (request) => {
    // Preflights are the browser's, not the app's: the log keeps what the app itself sent.
    const isRest = request.url === '/wp-json' || request.url.startsWith('/wp-json/');
    if (isRest && request.method !== 'OPTIONS') {
      requestLog.record(request.method, request.url, request.headers.authorization);
    }
  });
  // Decided once at start and used for the policy, the error handling and the routes alike, so a
  // build that appears later needs a restart.
  const appDir = usableAppDir(options.appDir);
  installSecurityHeaders(app, {
    appPolicy: appContentSecurityPolicy(appDir),
    isAppPath: (path) => !isSitePath(path),
  });
  guardDevRoutes(app);
  refuseBarePreflights(app);
  app.addHook('onListen', async () => {
    const address = app.server.address();
    // The address is a string for a pipe or socket file; the host then stays as it was.
    if (address && typeof address === 'object') listeningHost = `127.0.0.1:${address.port}`;
  });
  // Runs before the server waits for open connections, which long-lived push connections would
  // otherwise hold up. The database closes in onClose, after running requests have finished with
  // it.
  app.addHook('preClose', async () => push.closeAll());
  app.addHook('onClose', async () => db.close());

  // Before any plugin adds routes: a route keeps the error handler that was set when it was added.
  installErrorHandling(app, { appDir });
  await app.register(fastifyCors, {
    // Requests without an Origin header pass. Another origin gets no CORS headers rather than an
    // error, so it is the browser that withholds the answer.
    origin: (origin, done) => done(null, origin === undefined || isLoopbackOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Range', 'If-Range'],
    exposedHeaders: ['Content-Disposition', 'Content-Length', 'Content-Range', 'Accept-Ranges', 'ETag'],
    maxAge: 600,
  });
  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_READ_LIMIT, files: 5, fields: 50 } });
  // Fastify itself parses only JSON and plain text; without this, form posts would be answered
  // with 415.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, parseForm);

  registerIndexRoutes(app, ctx);
  registerAuthRoutes(app, ctx);
  registerCourseRoutes(app, ctx);
  registerStepRoutes(app, ctx);
  registerAssignmentRoutes(app, ctx);
  registerCertificateRoutes(app, ctx);
  registerOfflineRoutes(app, ctx);
  registerUserRoutes(app, ctx);
  registerNotificationRoutes(app, ctx);
  registerQuizRoutes(app, ctx);
  await registerMediaRoutes(app, ctx);
  registerVimeoRoutes(app, ctx);
  if (options.dev) registerDevRoutes(app, ctx);
  if (appDir) await registerAppRoutes(app, appDir);
  return app;
}

function usableAppDir(appDir: string | undefined): string | undefined {
  // A missing build is no failure: with no index.html the site starts without the app's routes.
  return appDir && existsSync(join(appDir, 'index.html')) && statSync(appDir).isDirectory()
    ? appDir
    : undefined;
}
