import type { HttpErrorResponse, HttpResponse } from '@angular/common/http';

/**
 * What the diagnostic log keeps of one answer of the site. Bodies and headers are never kept: over a
 * long session a log of whole answers held hundreds of course records (and their copies made for
 * redaction) for no reader.
 */
export interface AnswerSummary {
  readonly status: number;
  /** The address's path, without its query (which may carry ids and, elsewhere, secrets). */
  readonly route: string;
  /** Bytes of the body as the answer declared them or as they arrived; null when neither is known. */
  readonly size: number | null;
  readonly ms: number;
  /** The site's own error code, for a failure that carried one. */
  readonly code?: string;
}

const MAX_CODE_LENGTH = 64;

export function summarizeAnswer(
  answer: HttpResponse<unknown> | HttpErrorResponse,
  url: string,
  ms: number,
): AnswerSummary {
  const body = 'body' in answer ? answer.body : answer.error;
  const summary: AnswerSummary = {
    status: answer.status,
    route: routeOf(url),
    size: sizeOf(answer, body),
    ms,
  };
  const code = siteErrorCode(answer.ok ? undefined : body);
  return code === undefined ? summary : { ...summary, code };
}

function routeOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

function sizeOf(answer: HttpResponse<unknown> | HttpErrorResponse, body: unknown): number | null {
  const declared = Number(answer.headers.get('Content-Length') ?? NaN);
  if (Number.isFinite(declared) && declared >= 0) return declared;
  // Only what is known without walking the body: a string's length, a buffer's or a file's bytes.
  if (typeof body === 'string') return body.length;
  if (body instanceof ArrayBuffer) return body.byteLength;
  if (body instanceof Blob) return body.size;
  return null;
}

function siteErrorCode(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || !('code' in body)) return undefined;
  const code = (body as { code: unknown }).code;
  return typeof code === 'string' ? code.slice(0, MAX_CODE_LENGTH) : undefined;
}
