/*
 * Takes a learner's file for a lesson or topic over HTTP, and removes it again on request. An
 * upload is read from its multipart body into a plain form object, then passes checks on course
 * access, the step, the step's rules, the learner's progress and the number of files kept, before
 * anything is written. Refusals that depend on the lesson or the learner's state are returned with
 * `success: false`, while malformed requests and unknown ids are thrown as errors. Disk and table
 * are kept in step: an upload writes the file before its row, and a deletion removes the row
 * before the file.
 */
import { randomBytes } from 'node:crypto';
import { unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CoreContext } from '../core-context.js';
import { badRequest, notFound, unreadableBody } from '../errors.js';
import { asRecord, requireId } from '../http/params.js';
import { topicVerdict, lessonVerdict } from '../learning/progression.js';
import { writeUploadFile } from '../learning/upload-files.js';
import { findStepItem } from '../school/catalog.js';
import type { AssignmentRules } from '../school/types.js';
import { checkVersion, requireCourseAccess } from './guards.js';

/**
 * On success `error_message` is an empty string; `assignment_id` is set only by a successful
 * upload, not by a deletion or a refusal.
 */
export interface AssignmentAnswer {
  success: boolean;
  error_message: string;
  assignment_id?: number;
}

/** The largest body part the site reads at all; each lesson's own limit is checked after reading. */
export const UPLOAD_READ_LIMIT = 8 * 1024 * 1024;
/** Uploads a learner may keep on one lesson or topic: the record lists them all. */
export const UPLOADS_PER_STEP = 20;
const MB = 1024 * 1024;

/**
 * `file` stays unset when the body has no file part. When `truncated` is true, `data` holds just
 * the beginning of what was sent.
 */
interface UploadForm {
  file?: { name: string; data: Buffer; truncated: boolean };
  fields: Record<string, string>;
}

/** The extension as the site compares it: after the last ".", lower case; "" when there is none. */
export function fileExtension(name: string): string {
  // "Essay.PDF" gives "pdf" and "a.tar.gz" gives "gz". A name like ".profile" has its dot at index
  // 0 and so counts as having no extension.
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * Control characters (below 0x20) are refused along with both kinds of slash. Dots matter only
 * when they are the whole name, so "a..b" passes and ".." does not.
 */
export function hasDirectoryParts(name: string): boolean {
  return (
    [...name].some((char) => char === '/' || char === '\\' || char.charCodeAt(0) < 0x20) ||
    name === '.' ||
    name === '..'
  );
}

async function readUploadForm(request: FastifyRequest): Promise<UploadForm> {
  try {
    return await readUploadParts(request);
  } catch (error) {
    // The bad requests thrown inside `readUploadParts` come through here too, not just failures of
    // the multipart parser.
    throw unreadableBody(error);
  }
}

async function readUploadParts(request: FastifyRequest): Promise<UploadForm> {
  if (!request.isMultipart()) throw badRequest('The upload must be sent as multipart/form-data.');
  const form: UploadForm = { fields: {} };
  // Paths are kept so that a file name with directory parts is refused rather than quietly cut.
  // A file past the read limit is cut off there and refused like any other file that is too large,
  // with the answer the lesson screen shows, rather than failing the whole request.
  const options: Parameters<FastifyRequest['parts']>[0] & { throwFileSizeLimit: boolean } = {
    preservePath: true,
    throwFileSizeLimit: false,
    limits: { fileSize: UPLOAD_READ_LIMIT, files: 2, fields: 20 },
  };
  const parts = request.parts(options);
  for await (const part of parts) {
    if (part.type === 'file') {
      // The limits allow two files so that a second one reaches this test and gets this message.
      // The rejected part is drained first, because an unread file stream would hold up the rest
      // of the body.
      if (part.fieldname !== 'pxruploadfiles[]' || form.file) {
        part.file.resume();
        throw badRequest('Send exactly one file, as pxruploadfiles[].');
      }
      // The buffer has to be read before `truncated` is looked at: the flag is set only while the
      // stream is being consumed.
      const data = await part.toBuffer();
      form.file = { name: part.filename, data, truncated: part.file.truncated };
    } else if (typeof part.value === 'string') {
      // A field sent twice keeps its last value.
      form.fields[part.fieldname] = part.value;
    }
  }
  return form;
}

/**
 * Returns the reason for refusing the file, or "" when it is acceptable. The first failing test
 * decides the text: no rules, then type, then size, then emptiness.
 */
function uploadRefusal(
  rules: AssignmentRules | undefined,
  name: string,
  size: number,
  truncated: boolean,
): string {
  if (!rules) return 'This lesson does not take assignments.';
  // "pdf, DOCX," becomes ["pdf", "docx"]. If nothing remains, files of every type pass; otherwise
  // a name without an extension is refused.
  const allowed = rules.allowedExtensions
    .split(',')
    .map((ext) => ext.trim().toLowerCase())
    .filter((ext) => ext !== '');
  if (allowed.length > 0 && !allowed.includes(fileExtension(name))) {
    return `Files of this type are not allowed. Allowed file types: ${rules.allowedExtensions}.`;
  }
  // With a limit of 2 MB, 2,097,152 bytes still pass and one more is refused. The flag is needed
  // because a cut-off file measures no more than the read limit, which a lesson limit of 8 MB or
  // more would let through.
  if (truncated || size > rules.allowedFileSizeMb * MB) {
    return `The file is larger than the maximum upload size of ${rules.allowedFileSizeMb} MB.`;
  }
  if (size === 0) return 'The file is empty.';
  return '';
}

export function registerAssignmentRoutes(app: FastifyInstance, ctx: CoreContext): void {
  app.post('/wp-json/quorvia/:v/assignment', async (request): Promise<AssignmentAnswer> => {
    checkVersion(request);
    // The user is established before the body is read, so the upload is not buffered first.
    const user = ctx.requireUser(request);
    const form = await readUploadForm(request);
    const stepId = requireId(form.fields, 'pxrpost');
    const course = requireCourseAccess(ctx, user.id, requireId(form.fields, 'course_id'));
    if (!form.file || form.file.name === '') {
      throw badRequest('Missing parameter(s): pxruploadfiles[]', 'rest_missing_callback_param');
    }
    if (hasDirectoryParts(form.file.name))
      throw badRequest('The file name must not contain directory parts.');
    // The step is looked up in the course whose access was just checked, so a step id from
    // elsewhere cannot be combined with it.
    const item = findStepItem(course, stepId);
    if (!item) throw notFound('Invalid lesson or topic ID.', 'rest_post_invalid_id');

    // A topic answers by its own rules alone; they do not fall back to those of its lesson.
    const rules = item.topic ? item.topic.assignment : item.lesson.assignment;
    const refusal = uploadRefusal(rules, form.file.name, form.file.data.length, form.file.truncated);
    // Missing rules already produce a refusal text; the second test tells the compiler that
    // `rules` is defined below.
    if (refusal || !rules) return { success: false, error_message: refusal };
    const done = ctx.learner.doneSteps(user.id, course.id);
    const gate = ctx.learner.courseGate(user.id, course);
    const verdict = item.topic
      ? topicVerdict(course, item.lesson, item.topic.id, done, gate)
      : lessonVerdict(course, item.lesson.id, done, gate);
    if (!verdict.can_start) return { success: false, error_message: verdict.can_start_msg };
    if (done.has(stepId)) return { success: false, error_message: 'This step is already complete.' };
    // Counted and written with no wait in between, so simultaneous uploads cannot pass the count together.
    if (ctx.assignments.listFor(user.id, course.id, stepId).length >= UPLOADS_PER_STEP) {
      return {
        success: false,
        error_message: `You have uploaded ${UPLOADS_PER_STEP} files here, the most a lesson takes. Delete one to upload another.`,
      };
    }

    // The name on disk is random, so two uploads called "essay.pdf" do not overwrite each other.
    // The learner's own name is kept only in the row.
    const storedName = `assignment-${randomBytes(12).toString('hex')}.${fileExtension(form.file.name)}`;
    const path = writeUploadFile(ctx.uploadsDir, storedName, form.file.data);
    // If the row cannot be added, the file just written is removed again, so no file is left
    // without a record.
    try {
      const id = ctx.assignments.add({
        user_id: user.id,
        course_id: course.id,
        step_id: stepId,
        original_name: form.file.name,
        stored_name: storedName,
        size: form.file.data.length,
        uploaded_at: ctx.now(),
        approved: rules.autoApprove ? 1 : 0,
      });
      return { success: true, error_message: '', assignment_id: id };
    } catch (error) {
      unlinkSync(path);
      throw error;
    }
  });

  app.get('/wp-json/quorvia/:v/delete_assignment', async (request): Promise<AssignmentAnswer> => {
    checkVersion(request);
    const user = ctx.requireUser(request);
    const query = asRecord(request.query);
    const assignmentId = requireId(query, 'assignmentid');
    const course = requireCourseAccess(ctx, user.id, requireId(query, 'course_id'));
    const row = ctx.assignments.find(assignmentId);
    // A missing row, another learner's row and a row of another course get the same answer, so the
    // reply does not tell which ids exist.
    if (!row || row.user_id !== user.id || row.course_id !== course.id) {
      throw notFound('Invalid assignment ID.', 'rest_post_invalid_id');
    }
    const item = findStepItem(course, row.step_id);
    const rules = item?.topic ? item.topic.assignment : item?.lesson.assignment;
    // If the step is no longer in the course, `rules` is undefined and the deletion is refused as
    // well.
    if (!rules?.deleteAllowed)
      return { success: false, error_message: 'Assignments of this lesson cannot be deleted.' };
    if (row.approved) return { success: false, error_message: 'An approved assignment cannot be deleted.' };
    ctx.assignments.remove(row.id);
    try {
      unlinkSync(join(ctx.uploadsDir, row.stored_name));
    } catch (error) {
      // A file that is already gone counts as deleted; other disk errors are passed on.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    return { success: true, error_message: '' };
  });
}
