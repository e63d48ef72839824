import type { HttpInterceptorFn } from '@angular/common/http';

import { failureFeedbackInterceptor } from './failure-feedback.interceptor';
import { timingLogInterceptor } from './timing-log.interceptor';
import { tokenInterceptor } from './token.interceptor';

/**
 * The app's interceptors, in the order a request passes them: the token first, so the two after it
 * see the request as sent; the timing log last, next to the network, so it times the answer alone.
 */
export const SITE_INTERCEPTORS: readonly HttpInterceptorFn[] = [
  tokenInterceptor,
  failureFeedbackInterceptor,
  timingLogInterceptor,
];
