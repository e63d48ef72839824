/** An answer the site refuses with, sent as the WordPress error body `{ code, message, data: { status } }`. */
export class SiteError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'SiteError';
  }

  get body(): { code: string; message: string; data: { status: number } } {
    return { code: this.code, message: this.message, data: { status: this.status } };
  }
}

export const badRequest = (message: string, code = 'rest_invalid_param') => new SiteError(400, code, message);
export const forbidden = (message: string, code = 'rest_forbidden') => new SiteError(403, code, message);
export const notFound = (message: string, code = 'rest_not_found') => new SiteError(404, code, message);

/**
 * What reading a request body failed with, as the site answers it. The multipart parser throws plain
 * errors for a body cut off mid-part or sent without its boundary: that is the client's fault (400),
 * not the site's. Refusals that already carry a status (the site's own, the plugin's limits) keep it.
 */
export function unreadableBody(error: unknown): unknown {
  if (error instanceof SiteError) return error;
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === 'number') return error;
  return badRequest('The multipart body could not be read.', 'rest_invalid_request');
}
