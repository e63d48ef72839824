/** Parameters of an analytics event. */
export type AnalyticsParams = Readonly<Record<string, string | number>>;

/** The platform's analytics client: current screen name, named events, the user id. */
export abstract class AnalyticsClient {
  abstract setScreenName(name: string): Promise<void>;

  abstract logEvent(name: string, params: AnalyticsParams): Promise<void>;

  abstract setUserId(id: number): Promise<void>;
}
