export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Whether an `Authorization: Bearer` header came with it; its value is never kept. */
  bearer: boolean;
}

const LIMIT = 5000;
/** Query values are kept up to this length: the log shows what was asked, not megabytes of it. */
const VALUE_LIMIT = 512;
const SECRET_KEYS = new Set(['password', 'token', 'access_token']);

/** Requests to the REST root, so browser tests can see what the app sent. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(method: string, url: string, authorization: string | undefined): void {
    const parsed = new URL(url, 'http://site.invalid');
    const query: Record<string, string> = {};
    for (const [key, value] of parsed.searchParams)
      query[key] = SECRET_KEYS.has(key) ? '[redacted]' : value.slice(0, VALUE_LIMIT);
    this.entries.push({
      method,
      path: parsed.pathname.slice(0, 2048),
      query,
      bearer: /^Bearer\s+\S/i.test(authorization ?? ''),
    });
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
