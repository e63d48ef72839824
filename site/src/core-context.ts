import type { FastifyRequest } from 'fastify';
import type { SiteContext, SiteUser } from './context.js';
import type { SignInLimiter } from './auth/sign-in-limits.js';
import type { SiteClock } from './clock.js';
import type { AnalyticsLog } from './dev/analytics-log.js';
import type { RequestLog } from './dev/request-log.js';
import type { AssignmentRecords } from './learning/assignments.js';
import type { LearnerRecords } from './learning/learner.js';
import type { RecordBuilder, RecordContext } from './learning/records.js';
import type { PackageDelivery } from './offline/package-delivery.js';
import type { PushHub } from './push/hub.js';
import type { ContentUrls } from './school/types.js';
import type { SiteSettings } from './settings.js';

/** What the core's own route families share; the quiz family sees only its SiteContext part. */
export interface CoreContext extends SiteContext {
  settings: SiteSettings;
  clock: SiteClock;
  learner: LearnerRecords;
  assignments: AssignmentRecords;
  records: RecordBuilder;
  /** Sample media of the demo school (site/media). */
  mediaDir: string;
  /** Uploaded files, served at /uploads/. */
  uploadsDir: string;
  /** Built offline packages, kept between requests. */
  packagesDir: string;
  requestLog: RequestLog;
  analytics: AnalyticsLog;
  push: PushHub;
  /** How packages are sent: paced or cut off, as `/dev/package-delivery` says. */
  packageDelivery: PackageDelivery;
  /** Failed sign-ins per account and per client address. */
  signInLimits: SignInLimiter;
  /** The learner of a request together with the bearer token it carried. */
  authenticate(request: FastifyRequest): { user: SiteUser; token: string };
  contentUrls(request: FastifyRequest): ContentUrls;
  recordContext(request: FastifyRequest, userId: number): RecordContext;
  /** Empties the database and the uploads and seeds the demo school again. */
  resetSchool(): void;
}
