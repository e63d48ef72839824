import { HttpResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';

import { summarizeAnswer } from '../log/answer-summary';
import { LogProvider } from '../log/log.provider';

/**
 * Writes a summary of every answer to the diagnostic log (status, route, size, time): never its body
 * or headers, which over a long session would keep hundreds of records alive in the log.
 */
export const timingLogInterceptor: HttpInterceptorFn = (request, next) => {
  const log = inject(LogProvider);
  const started = Date.now();
  return next(request).pipe(
    tap((event) => {
      if (!(event instanceof HttpResponse)) return;
      log.log('Answer', summarizeAnswer(event, request.url, Date.now() - started));
    }),
  );
};
