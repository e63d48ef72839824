import { HttpContextToken, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';

import { AuthProvider } from '../auth/auth.provider';
import { AppSettings } from '../settings/app-settings';

/** Set on a request that carries the stored sign-in's token, for the interceptors after this one. */
export const SENT_WITH_SITE_TOKEN = new HttpContextToken<boolean>(() => false);

/**
 * Adds the bearer token of the stored sign-in to requests addressed to the site. The token goes only
 * to addresses under `API_URL`: anything else (the app's own files when it is served from another
 * host, media, other services) would receive the site's secret.
 */
export const tokenInterceptor: HttpInterceptorFn = (request, next) => {
  if (!isUnder(request.url, inject(AppSettings).API_URL)) return next(request);
  // Looked up per request: the sign-in service itself sends requests through this interceptor.
  const auth = inject(AuthProvider);
  return from(auth.getToken()).pipe(
    switchMap((token) =>
      next(
        token === undefined
          ? request
          : request.clone({
              setHeaders: { Authorization: `Bearer ${token}` },
              context: request.context.set(SENT_WITH_SITE_TOKEN, true),
            }),
      ),
    ),
  );
};

/** A scheme at the start: only such an address can be parsed without a base. */
const ABSOLUTE_ADDRESS = /^[a-z][a-z\d+.-]*:/i;

/** Whether the absolute address lies under the base address (same origin, path below it). */
export function isUnder(address: string, base: string): boolean {
  // A relative address (the app's own files) is never under the site. It is not handed to the parser,
  // whose failure is an exception, far dearer than the test, on every such request. The test is
  // stricter than the parser (a control character before the scheme), never laxer: at worst a request
  // goes without the token.
  if (!ABSOLUTE_ADDRESS.test(address.trimStart())) return false;
  let url: URL;
  let root: URL;
  try {
    url = new URL(address);
    root = new URL(base);
  } catch {
    return false;
  }
  return url.origin === root.origin && url.pathname.startsWith(root.pathname);
}
