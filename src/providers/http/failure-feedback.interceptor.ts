import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';

import { AuthProvider } from '../auth/auth.provider';
import { LoaderProvider } from '../feedback/loader.provider';
import { ToastProvider } from '../feedback/toast.provider';
import { summarizeAnswer } from '../log/answer-summary';
import { LogProvider } from '../log/log.provider';
import { SENT_WITH_SITE_TOKEN } from './token.interceptor';

/**
 * Turns a missing network, a server error or a refused token into a toast or a sign-out. The failure
 * still reaches the caller unchanged; only a request sent with the site's token can sign the learner out.
 */
export const failureFeedbackInterceptor: HttpInterceptorFn = (request, next) => {
  const loader = inject(LoaderProvider);
  const toast = inject(ToastProvider);
  const log = inject(LogProvider);
  const auth = inject(AuthProvider);
  const withToken = request.context.get(SENT_WITH_SITE_TOKEN);
  const started = Date.now();
  return next(request).pipe(
    tap({
      error: (error: unknown) => {
        if (!(error instanceof HttpErrorResponse)) return;
        if (withToken) log.error('Request failed', summarizeAnswer(error, request.url, Date.now() - started));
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
};
