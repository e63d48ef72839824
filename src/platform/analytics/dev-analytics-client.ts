import type { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';

import { AnalyticsClient, type AnalyticsParams } from './analytics-client';

/**
 * Development builds report to the development site's collector, `POST {site}dev/analytics`. The
 * client given here is bound directly to the transport: the reports pass no interceptor and never
 * carry the sign-in token.
 */
export class DevAnalyticsClient extends AnalyticsClient {
  private readonly collector: string;

  constructor(
    private readonly http: HttpClient,
    siteUrl: string,
  ) {
    super();
    this.collector = `${siteUrl}dev/analytics`;
  }

  setScreenName(name: string): Promise<void> {
    return this.send({ kind: 'screen', name });
  }

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    return this.send({ kind: 'event', name, params });
  }

  setUserId(id: number): Promise<void> {
    return this.send({ kind: 'user', id });
  }

  private async send(report: Record<string, unknown>): Promise<void> {
    await firstValueFrom(this.http.post(this.collector, report));
  }
}
