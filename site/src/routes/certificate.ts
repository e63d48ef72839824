/*
 * Answers a signed-in learner's request for a certificate with a PDF download. The id in the
 * module parameter is looked up first among the courses and then among the quizzes, and each
 * branch checks enrolment, then whether a certificate exists, then whether it has been earned. The
 * branch that succeeds sets the kind, title and date from which the one PDF call at the end is
 * made.
 */
import type { FastifyInstance } from 'fastify';
import { findUserById } from '../auth/users.js';
import { certificatePdf } from '../certificates/pdf.js';
import type { CoreContext } from '../core-context.js';
import { SiteError, notFound } from '../errors.js';
import { asRecord, requireId } from '../http/params.js';
import { MESSAGES } from '../learning/progression.js';
import { formatDate } from '../learning/records.js';
import { QUIZ_PLACEMENTS } from '../quiz/placements.js';
import { hasPassedForCertificate, quizHasCertificate } from '../quiz/index.js';
import { findCourse } from '../school/catalog.js';
import { checkVersion } from './guards.js';
import { SITE_NAME } from './site-index.js';

const notEarned = (message: string) => new SiteError(403, 'quorvia_certificate_not_earned', message);

/**
 * The certificate of a course or a quiz. It is fetched by the app's file downloader, outside the
 * request path that signs out on 403, so a certificate not yet earned answers 403 as WordPress would.
 */
export function registerCertificateRoutes(app: FastifyInstance, ctx: CoreContext): void {
  app.get('/wp-json/quorvia/:v/certificate', async (request, reply) => {
    checkVersion(request);
    const user = ctx.requireUser(request);
    const moduleId = requireId(asRecord(request.query), 'module');
    // Uses || so that an empty name also falls through: first and last name, then the display
    // name, then the user name. With only a last name, trim removes the leading space.
    const fullName = () => {
      const row = findUserById(ctx.db, user.id);
      const name = `${row?.first_name ?? ''} ${row?.last_name ?? ''}`.trim();
      return name || row?.display_name || user.username;
    };

    // These three have no initial value because the last branch throws; a new branch must set them
    // all.
    let kind: 'course' | 'quiz';
    let title: string;
    let date: number;
    const course = findCourse(moduleId);
    const quiz = QUIZ_PLACEMENTS.find((item) => item.id === moduleId);
    // If a course and a quiz had the same id, the course would win.
    if (course) {
      if (!ctx.learner.enrolment(user.id, course.id))
        throw notFound(MESSAGES.notEnrolled, 'quorvia_no_access');
      // A certificateId of 0 means that the course has none.
      if (course.certificateId === 0)
        throw notFound('This course has no certificate.', 'quorvia_no_certificate');
      const completedAt = ctx.learner.courseCompletedAt(user.id, course.id);
      if (completedAt === undefined) throw notEarned('Complete the course to receive its certificate.');
      kind = 'course';
      title = course.title;
      date = completedAt;
    } else if (quiz) {
      if (!ctx.learner.enrolment(user.id, quiz.course_id))
        throw notFound(MESSAGES.notEnrolled, 'quorvia_no_access');
      if (!quizHasCertificate(quiz.id))
        throw notFound('This quiz has no certificate.', 'quorvia_no_certificate');
      if (!hasPassedForCertificate(ctx.db, user.id, quiz.id)) {
        throw notEarned('Pass the quiz above its certificate threshold to receive its certificate.');
      }
      kind = 'quiz';
      title = quiz.title;
      // A quiz certificate is dated with the moment of the request, a course certificate with the
      // moment of completion.
      date = ctx.now();
    } else {
      throw notFound('There is no course or quiz with this id.', 'quorvia_no_certificate');
    }

    const pdf = await certificatePdf({
      learnerName: fullName(),
      kind,
      title,
      date: formatDate(date),
      siteName: SITE_NAME,
    });
    // The PDF carries a learner's name, so no-store keeps it out of caches.
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `attachment; filename="certificate-${moduleId}.pdf"`)
      .header('Cache-Control', 'no-store')
      .send(Buffer.from(pdf));
  });
}
