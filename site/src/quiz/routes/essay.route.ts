/*
 * Takes an essay file from a learner's multipart form, stores it under a random name and answers a
 * link to it. The request passes in order through login, form reading, question lookup, course
 * access and file checks, and only then touches the disk. Refusals come in two kinds: a file that
 * is too large, empty or of a wrong type is returned as an answer with `success: false`, while
 * everything else throws. `uploadNameFromLink` goes the other way, from such a link back to the
 * stored name.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { SiteContext } from '../../context.js';
import { SiteError, badRequest, notFound } from '../../errors.js';
import { writeUploadFile } from '../../learning/upload-files.js';
import { quizForLearner } from '../access.js';
import { findQuestion } from '../bank/index.js';
import { recordEssayUpload } from '../essays.js';
import { readMultipart, type MultipartBody } from '../multipart.js';
import { requiredId } from '../params.js';
import type { EssayUploadAnswer, EssayUploadRefusal } from '../types.js';

export const ESSAY_EXTENSIONS = ['pdf', 'png', 'jpg', 'jpeg', 'txt'];
export const ESSAY_MAX_BYTES = 2 * 1024 * 1024;

/**
 * Matches the names `uploadEssayRoute` makes: 12 random bytes give 24 hex digits. A change to
 * either must be made to both, or links to new uploads stop resolving.
 */
const STORED_NAME = /^essay-[0-9a-f]{24}\.[a-z0-9]{1,8}$/;

/** The stored file a link of `upload_essay` points at, whatever host the link was made for. */
export function uploadNameFromLink(link: string): string | undefined {
  let path: string;
  try {
    path = new URL(link).pathname;
  } catch {
    return undefined;
  }
  // The name must be the last path segment, directly after `/uploads/`; a query string does not
  // matter, since only the pathname is tested.
  const match = /\/uploads\/([^/]+)$/.exec(path);
  return match && STORED_NAME.test(match[1]) ? match[1] : undefined;
}

/** The extension of a plain file name; refuses names with directory parts or control characters. */
function extensionOf(filename: string): string {
  // eslint-disable-next-line no-control-regex
  if (filename === '' || /[/\\\u0000-\u001f\u007f]/.test(filename) || filename === '.' || filename === '..') {
    throw badRequest('The file name must be a plain name without directory parts.', 'quorvia_invalid_file');
  }
  // Only the last dot counts: `roots.old.PNG` gives `png`. A leading dot is no extension, so
  // `.png` gives an empty string, which `fileRefusal` then turns down.
  const dot = filename.lastIndexOf('.');
  return dot > 0 ? filename.slice(dot + 1).toLowerCase() : '';
}

/** Why the site does not take this file, in words for the learner; `undefined` when it does. */
function fileRefusal(ext: string, bytes: number): string | undefined {
  if (!ESSAY_EXTENSIONS.includes(ext))
    return `Only these files are accepted: ${ESSAY_EXTENSIONS.join(', ')}.`;
  if (bytes === 0) return 'The file is empty.';
  return undefined;
}

const TOO_LARGE = `The file is larger than the site accepts (at most ${ESSAY_MAX_BYTES / 1024 / 1024} MB).`;

/** A file refused for what it is answers as the assignment upload does: no error status, the reason in words. */
async function readEssayForm(request: FastifyRequest): Promise<MultipartBody | EssayUploadRefusal> {
  try {
    return await readMultipart(request, { fileField: 'essayUpload', maxFileBytes: ESSAY_MAX_BYTES });
  } catch (error) {
    if (isTooLarge(error)) return { success: false, error_message: TOO_LARGE };
    throw error;
  }
}

/**
 * The size limit can surface as a `SiteError` or as the multipart plugin's own error, so both
 * codes are recognised.
 */
function isTooLarge(error: unknown): boolean {
  if (error instanceof SiteError) return error.code === 'quorvia_file_too_large';
  return (error as { code?: unknown } | null)?.code === 'FST_REQ_FILE_TOO_LARGE';
}

/** `POST upload_essay` (multipart `question_id`, `course_id`, file `essayUpload`): stores the file, answers its link. */
export async function uploadEssayRoute(
  ctx: SiteContext,
  request: FastifyRequest,
): Promise<EssayUploadAnswer | EssayUploadRefusal> {
  const user = ctx.requireUser(request);
  const form = await readEssayForm(request);
  // Only a parsed form has `fields`; without it this is the size refusal, returned as it stands.
  if (!('fields' in form)) return form;
  const { fields, file } = form;
  const questionId = requiredId(fields, 'question_id');
  const found = findQuestion(questionId);
  if (!found) throw notFound(`Question ${questionId} does not exist.`, 'quorvia_question_not_found');
  const { question, entry } = found;
  quizForLearner(ctx, user, entry.quiz.id, { courseId: requiredId(fields, 'course_id') });
  if (question.type !== 'essay' || question.graded !== 'upload') {
    throw badRequest(`Question ${questionId} does not take an uploaded file.`);
  }
  if (!file) throw badRequest('Missing file: essayUpload.', 'rest_missing_callback_param');
  const ext = extensionOf(file.filename);
  const refusal = fileRefusal(ext, file.data.length);
  if (refusal !== undefined) return { success: false, error_message: refusal };

  const name = `essay-${randomBytes(12).toString('hex')}.${ext}`;
  const folder = join(ctx.dataDir, 'uploads');
  mkdirSync(folder, { recursive: true });
  const path = writeUploadFile(folder, name, file.data);
  // The file is written before its row. If the insert fails, the file is deleted again, so no
  // upload stays on disk without a record.
  try {
    recordEssayUpload(ctx.db, {
      name,
      userId: user.id,
      questionId,
      originalName: file.filename,
      size: file.data.length,
      now: ctx.now(),
    });
  } catch (error) {
    unlinkSync(path);
    throw error;
  }
  return { success: true, data: { filelink: `${ctx.baseUrl(request)}uploads/${name}` } };
}
