import { isHttpFailure } from '../../providers/api/http-failure';

/**
 * The text to show when the site refuses a profile change: the answer's `error_description` when it
 * has one, else the WordPress `message`. A failure without either (no answer at all, a server error)
 * gives nothing: the interceptor has told the learner already.
 */
export function profileSaveErrorText(failure: unknown): string | undefined {
  if (!isHttpFailure(failure)) return undefined;
  const body = failure.body;
  if (typeof body !== 'object' || body === null) return undefined;
  const { error_description: description, message } = body as {
    error_description?: unknown;
    message?: unknown;
  };
  if (typeof description === 'string' && description !== '') return description;
  if (typeof message === 'string' && message !== '') return message;
  return undefined;
}
