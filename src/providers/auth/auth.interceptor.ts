import { HttpErrorResponse, type HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap, tap } from 'rxjs';

import { ToastProvider } from '../feedback/toast.provider';
import { LoaderProvider } from '../feedback/loader.provider';
import { summarizeAnswer } from '../log/answer-summary';
import { LogProvider } from '../log/log.provider';
import { AppSettings } from '../settings/app-settings';
import { AuthProvider } from './auth.provider';

/**
 * Adds the bearer token of the stored sign-in to requests addressed to the site, logs a summary of
 * every answer (status, route, size, time), and turns a missing network, a server error or a refused token into a toast or a
 * sign-out. Failures always reach the caller unchanged.
 *
 * The token goes only to addresses under `API_URL`: anything else (the app's own files when it is
 * served from another host, media, other services) would receive the site's secret.
 */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  // Looked up per request: the sign-in service itself sends requests through this interceptor.
  const auth = inject(AuthProvider);
  const loader = inject(LoaderProvider);
  const toast = inject(ToastProvider);
  const log = inject(LogProvider);
  const toSite = isUnder(request.url, inject(AppSettings).API_URL);

  return from(toSite ? auth.getToken() : Promise.resolve(undefined)).pipe(
    switchMap((token) => {
      const sent =
        token !== undefined ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : request;
      const started = Date.now();
      return next(sent).pipe(
        tap({
          next: (event) => {
            if (!(event instanceof HttpResponse)) return;
            log.log('Answer', summarizeAnswer(event, sent.url, Date.now() - started));
          },
          error: (error: unknown) => {
            if (!(error instanceof HttpErrorResponse)) return;
            const withToken = token !== undefined;
            if (withToken)
              log.error('Request failed', summarizeAnswer(error, sent.url, Date.now() - started));
            if (error.status === 0) {
              void loader.dissmissLoader();
              void toast.showToast({ message: 'No internet connection' });
            } else if (error.status === 403 && withToken) {
              void loader.dissmissLoader();
              void auth.logout();
            } else if (error.status === 500) {
              void loader.dissmissLoader();
              void toast.showToast({ message: 'Server error' });
            }
          },
        }),
      );
    }),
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
