import { HttpErrorResponse } from '@angular/common/http';

import { withoutQuery } from '../../platform/shared/address-in-messages';

/** The error body of a WordPress site: `{ code, message, data: { status } }`. */
export interface SiteErrorBody {
  readonly code?: string;
  readonly message?: string;
  readonly data?: { readonly status?: number };
}

/**
 * A failed request as its caller receives it: the HTTP status (0 when no HTTP answer arrived) and
 * the parsed error body (`null` when there was none). The message names the route, never a secret.
 */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly status: number,
    readonly body: unknown,
    /** The request URL without its query. */
    readonly url: string | null,
  ) {
    super(`Request ${url ? `to ${url} ` : ''}failed with status ${status}`);
  }

  static fromResponse(response: HttpErrorResponse): HttpFailure {
    return new HttpFailure(
      response.status,
      parseBody(response.error),
      response.url === null ? null : withoutQuery(response.url),
    );
  }
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return value instanceof HttpFailure;
}

/**
 * Whether a failed request never reached the site: no HTTP answer at all (0), or a 504 that the app's
 * own service worker (or a gateway) gives when the network is down. Sending it again later is safe.
 */
export function neverReachedSite(failure: unknown): boolean {
  return isHttpFailure(failure) && (failure.status === 0 || failure.status === 504);
}

/** The `data.status` of a failure's error body, as the site put it there; `undefined` when absent. */
export function siteErrorStatus(failure: unknown): number | undefined {
  if (!isHttpFailure(failure)) return undefined;
  const body = failure.body;
  if (typeof body !== 'object' || body === null) return undefined;
  const data = (body as SiteErrorBody).data;
  return typeof data === 'object' && data !== null && typeof data.status === 'number'
    ? data.status
    : undefined;
}

function parseBody(error: unknown): unknown {
  if (typeof error === 'string') {
    try {
      return JSON.parse(error) as unknown;
    } catch {
      return error;
    }
  }
  // No HTTP answer: the transport reports a progress event or an error object, not a body.
  if (error === undefined || error instanceof Error || isProgressEvent(error)) return null;
  return error;
}

function isProgressEvent(value: unknown): boolean {
  return typeof ProgressEvent !== 'undefined' && value instanceof ProgressEvent;
}
