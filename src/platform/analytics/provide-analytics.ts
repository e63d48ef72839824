import { HttpBackend, HttpClient } from '@angular/common/http';
import { inject, type Provider } from '@angular/core';

import { AnalyticsClient } from './analytics-client';
import { DevAnalyticsClient } from './dev-analytics-client';
import { LogAnalyticsClient, type AnalyticsLine } from './log-analytics-client';

export interface AnalyticsOptions {
  /** A development build, which reports to the development site's collector. */
  readonly dev: boolean;
  /** The site's base URL, ending in "/". */
  readonly siteUrl: string;
  /** Where reports go without a collector; called in the injection context, so it may inject. */
  readonly logLine: () => AnalyticsLine;
}

/** The analytics client: the development site's collector in development builds, else the log. */
export function provideAnalytics(options: AnalyticsOptions): Provider {
  return {
    provide: AnalyticsClient,
    useFactory: (): AnalyticsClient =>
      // Bound to the transport, not the app's client: no interceptor, so no sign-in token.
      options.dev
        ? new DevAnalyticsClient(new HttpClient(inject(HttpBackend)), options.siteUrl)
        : new LogAnalyticsClient(options.logLine()),
  };
}
