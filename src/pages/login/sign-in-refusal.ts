import { isHttpFailure, siteErrorStatus, type SiteErrorBody } from '../../providers/api/http-failure';

/** The site's code for a sign-in refused because too many failed before it. */
const LOCKED_OUT = 'too_many_retries';

/**
 * What the login screen says when the site refuses a sign-in: the site's own words for a lock-out
 * (they say how long it lasts, and that the password is not the matter), else that the name or the
 * password is wrong; undefined for a failure that is not such a refusal.
 */
export function signInRefusal(failure: unknown): string | undefined {
  if (siteErrorStatus(failure) !== 403 || !isHttpFailure(failure)) return undefined;
  const body = failure.body as SiteErrorBody;
  if (body.code === LOCKED_OUT && typeof body.message === 'string' && body.message.trim())
    return body.message;
  return 'Incorrect username or password';
}
