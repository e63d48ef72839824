export type AnalyticsKind = 'screen' | 'event' | 'user';

export interface AnalyticsReport {
  kind: AnalyticsKind;
  name?: string;
  params?: Record<string, unknown>;
  id?: string | number;
  /** When the site received it, as an ISO date. */
  time: string;
}

const LIMIT = 5000;

/** The reports the app's development builds send instead of an analytics service, newest last. */
export class AnalyticsLog {
  private reports: AnalyticsReport[] = [];

  add(report: AnalyticsReport): void {
    this.reports.push(report);
    if (this.reports.length > LIMIT) this.reports.splice(0, this.reports.length - LIMIT);
  }

  list(): AnalyticsReport[] {
    return [...this.reports];
  }

  clear(): void {
    this.reports = [];
  }
}
