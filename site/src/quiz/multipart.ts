import '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { SiteError, badRequest, unreadableBody } from '../errors.js';

export interface UploadedFile {
  /** The name the learner's device gave, with any directory parts it sent. */
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface MultipartBody {
  fields: Map<string, string>;
  file?: UploadedFile;
}

/** Most bytes a text field may hold: the answers of a whole quiz fit many times over. */
const MAX_FIELD_BYTES = 1024 * 1024;

/**
 * Reads a whole multipart body: its text fields and, where `accepts` says so, one file under `fileField`. The file is
 * held in memory (bounded by `maxFileBytes`) so that nothing is written before every field is checked.
 */
export async function readMultipart(
  request: FastifyRequest,
  accepts?: { fileField: string; maxFileBytes: number },
): Promise<MultipartBody> {
  try {
    return await readParts(request, accepts);
  } catch (error) {
    throw unreadableBody(error);
  }
}

async function readParts(
  request: FastifyRequest,
  accepts?: { fileField: string; maxFileBytes: number },
): Promise<MultipartBody> {
  if (typeof request.isMultipart !== 'function' || !request.isMultipart()) {
    throw badRequest('The body must be multipart/form-data.');
  }
  const fields = new Map<string, string>();
  let file: UploadedFile | undefined;
  const parts = request.parts({
    preservePath: true,
    limits: {
      fields: 20,
      fieldSize: MAX_FIELD_BYTES,
      files: accepts ? 1 : 0,
      fileSize: accepts?.maxFileBytes ?? 0,
    },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      if (part.fieldname !== accepts?.fileField || file) {
        part.file.resume();
        throw badRequest(`The field "${part.fieldname}" does not take a file here.`);
      }
      const data = await part.toBuffer();
      // Where the plugin is set not to throw at the size limit, it hands over a cut-off file instead.
      if (part.file.truncated)
        throw new SiteError(400, 'quorvia_file_too_large', 'The file is larger than the site accepts.');
      file = { filename: part.filename, mimetype: part.mimetype, data };
    } else {
      if (fields.has(part.fieldname)) throw badRequest(`The field "${part.fieldname}" is sent twice.`);
      if (part.valueTruncated) throw badRequest(`The field "${part.fieldname}" is too long.`);
      fields.set(part.fieldname, String(part.value));
    }
  }
  return { fields, file };
}
