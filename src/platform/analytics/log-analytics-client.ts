import { AnalyticsClient, type AnalyticsParams } from './analytics-client';

export type AnalyticsLine = (message: string, report: Record<string, unknown>) => void;

/** Where no analytics service is configured, the reports go to the diagnostic log. */
export class LogAnalyticsClient extends AnalyticsClient {
  constructor(private readonly write: AnalyticsLine) {
    super();
  }

  async setScreenName(name: string): Promise<void> {
    this.write('Analytics screen', { name });
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.write('Analytics event', { name, params });
  }

  async setUserId(id: number): Promise<void> {
    this.write('Analytics user id', { id });
  }
}
