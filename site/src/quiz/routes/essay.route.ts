import { randomBytes } from 'node:crypto';
import { mkdirSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { SiteContext } from '../../context.js';
import { badRequest, notFound } from '../../errors.js';
import { writeUploadFile } from '../../learning/upload-files.js';
import { quizForLearner } from '../access.js';
import { findQuestion } from '../bank/index.js';
import { recordEssayUpload } from '../essays.js';
import { readMultipart } from '../multipart.js';
import { requiredId } from '../params.js';
import type { EssayUploadAnswer } from '../types.js';

export const ESSAY_EXTENSIONS = ['pdf', 'png', 'jpg', 'jpeg', 'txt'];
export const ESSAY_MAX_BYTES = 2 * 1024 * 1024;

const STORED_NAME = /^essay-[0-9a-f]{24}\.[a-z0-9]{1,8}$/;

/** The stored file a link of `upload_essay` points at, whatever host the link was made for. */
export function uploadNameFromLink(link: string): string | undefined {
  let path: string;
  try {
    path = new URL(link).pathname;
  } catch {
    return undefined;
  }
  const match = /\/uploads\/([^/]+)$/.exec(path);
  return match && STORED_NAME.test(match[1]) ? match[1] : undefined;
}

/** The extension of a plain file name; refuses names with directory parts or control characters. */
function extensionOf(filename: string): string {
  // eslint-disable-next-line no-control-regex
  if (filename === '' || /[/\\\u0000-\u001f\u007f]/.test(filename) || filename === '.' || filename === '..') {
    throw badRequest('The file name must be a plain name without directory parts.', 'quorvia_invalid_file');
  }
  const dot = filename.lastIndexOf('.');
  const ext = dot > 0 ? filename.slice(dot + 1).toLowerCase() : '';
  if (!ESSAY_EXTENSIONS.includes(ext)) {
    throw badRequest(
      `Only these files are accepted: ${ESSAY_EXTENSIONS.join(', ')}.`,
      'quorvia_invalid_file',
    );
  }
  return ext;
}

/** `POST upload_essay` (multipart `question_id`, `course_id`, file `essayUpload`): stores the file, answers its link. */
export async function uploadEssayRoute(
  ctx: SiteContext,
  request: FastifyRequest,
): Promise<EssayUploadAnswer> {
  const user = ctx.requireUser(request);
  const { fields, file } = await readMultipart(request, {
    fileField: 'essayUpload',
    maxFileBytes: ESSAY_MAX_BYTES,
  });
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
  if (file.data.length === 0) throw badRequest('The file is empty.', 'quorvia_invalid_file');

  const name = `essay-${randomBytes(12).toString('hex')}.${ext}`;
  const folder = join(ctx.dataDir, 'uploads');
  mkdirSync(folder, { recursive: true });
  const path = writeUploadFile(folder, name, file.data);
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
