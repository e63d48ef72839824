export type AnalyticsKind = 'screen' | 'event' | 'user';

export interface AnalyticsReport {
  kind: AnalyticsKind;
  name?: string;
  params?: Record<string, unknown>;
  id?: string | number;
  /** When the site received it, as an ISO date. */
  time: string;
}

/** Reports kept, newest last; with each report's size capped, the log's memory is bounded. */
export const ANALYTICS_LIMIT = 2000;
/** The largest report kept, as JSON text: screen names and a few event parameters fit many times over. */
export const ANALYTICS_REPORT_LIMIT = 4 * 1024;

/** The reports the app's development builds send instead of an analytics service, newest last. */
export class AnalyticsLog {
  private reports: AnalyticsReport[] = [];

  /** Keeps the report; answers false (keeping nothing) for one past the size limit. */
  add(report: AnalyticsReport): boolean {
    if (Buffer.byteLength(JSON.stringify(report)) > ANALYTICS_REPORT_LIMIT) return false;
    this.reports.push(report);
    if (this.reports.length > ANALYTICS_LIMIT) this.reports.splice(0, this.reports.length - ANALYTICS_LIMIT);
    return true;
  }

  list(): AnalyticsReport[] {
    return [...this.reports];
  }

  clear(): void {
    this.reports = [];
  }
}
