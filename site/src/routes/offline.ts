import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../core-context.js';
import { badRequest, notFound } from '../errors.js';
import { asRecord, requireId } from '../http/params.js';
import { PackageGrants } from '../offline/package-grants.js';
import { rangedAnswer, sendRanged } from '../http/byte-ranges.js';
import { sendPaced } from '../offline/package-delivery.js';
import { cachedCoursePackage, cachedPackageName, packageFileName } from '../offline/packages.js';
import { findCourse } from '../school/catalog.js';
import { checkVersion, requireCourseAccess } from './guards.js';

export function registerOfflineRoutes(app: FastifyInstance, ctx: CoreContext): void {
  const grants = new PackageGrants(ctx.db, () => ctx.settings.tokenLifetimeMs);

  // The package address as a JSON text, or `{status: true}` for a course that is not offered offline.
  app.get('/wp-json/offline/:v/download', async (request, reply) => {
    checkVersion(request);
    const { user, token } = ctx.authenticate(request);
    const query = asRecord(request.query);
    const postId = requireId(query, 'post_id');
    const courseId = requireId(query, 'course_id');
    if (postId !== courseId)
      throw badRequest('Only whole courses are offered for download: post_id must be the course.');
    const course = requireCourseAccess(ctx, user.id, courseId);
    if (!course.isOffline || course.packageFault === 'refused') return { status: true };
    const grant = grants.grant(token, user.id, course.id, ctx.now());
    const path = `offline-packages/${course.id}/${grant.expiresSec}/${grant.id}/${packageFileName(course)}`;
    // A JSON text, not a plain-text body: the app parses every answer as JSON.
    return reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(`${ctx.baseUrl(request)}${path}`));
  });

  app.get('/offline-packages/:course/:expires/:signature/:file', async (request, reply) => {
    const params = request.params as Record<string, string>;
    const course = /^\d{1,10}$/.test(params.course ?? '') ? findCourse(Number(params.course)) : undefined;
    const expires = /^\d{1,12}$/.test(params.expires ?? '') ? Number(params.expires) : -1;
    const holder =
      course?.isOffline && course.packageFault !== 'refused' && params.file === packageFileName(course)
        ? grants.holder(params.signature ?? '', course.id, expires, ctx.now())
        : undefined;
    if (!course || holder === undefined || !ctx.hasAccess(holder, course.id))
      throw notFound('This package address is unknown or has expired.', 'quorvia_no_package');
    const data = cachedCoursePackage(course, ctx.mediaDir, ctx.packagesDir);
    // The kept package's name changes with its content, so it is the version a resumed download checks.
    const version = `"${cachedPackageName(course, ctx.mediaDir).replace(/\.zip$/, '')}"`;
    reply
      .header('Content-Type', 'application/zip')
      .header('Content-Disposition', `attachment; filename="${packageFileName(course)}"`);
    // Ranges only once the grant has been checked above: a resumed download asks for the rest.
    // A HEAD only asks the size: it is answered at once, and a cut is kept for the download.
    const delivery = request.method === 'HEAD' ? undefined : ctx.packageDelivery.take();
    const answer = rangedAnswer(request, data, version);
    if (delivery === undefined || answer.status === 416) return sendRanged(request, reply, data, version);
    sendPaced(reply, answer, delivery);
    return reply;
  });
}
