import { HttpResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';

import { LogProvider } from '../log/log.provider';

/** Writes every answer and how long it took to the diagnostic log. */
export const timingLogInterceptor: HttpInterceptorFn = (request, next) => {
  const log = inject(LogProvider);
  const started = Date.now();
  return next(request).pipe(
    tap((event) => {
      if (!(event instanceof HttpResponse)) return;
      log.log('Logging Http', event);
      log.log(`Request for ${request.urlWithParams} took ${Date.now() - started} ms.`);
    }),
  );
};
