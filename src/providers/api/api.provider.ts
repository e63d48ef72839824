import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';

import { AppSettings } from '../settings/app-settings';
import { HttpFailure } from './http-failure';

/** Query parameters or form fields: sent in the record's order, values as text. */
export type RequestFields = Readonly<Record<string, string | number | boolean>>;

/** Extra request headers, passed on unchanged. */
export type RequestHeaders = Readonly<Record<string, string>>;

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/**
 * The REST client of the site: builds request URLs under the REST root and sends GET, form POST and
 * multipart POST requests through the app's HTTP client (and so through the interceptor). Answers
 * the parsed JSON body; fails with an `HttpFailure` carrying the status and the parsed error body.
 */
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  private readonly http = inject(HttpClient);
  /** The REST root: `API_URL` + "wp-json" (`API_URL` ends in "/"). */
  readonly restRoot = `${inject(AppSettings).API_URL}wp-json`;

  /** The request URL of a route, e.g. "quorvia/v2/my-courses". */
  url(route: string): string {
    return `${this.restRoot}/${route}`;
  }

  get<T>(route: string, params?: RequestFields, options?: RequestHeaders): Promise<T> {
    const query = params ? encodeFields(params) : '';
    const url = query ? `${this.url(route)}?${query}` : this.url(route);
    return this.send(this.http.get<T>(url, { headers: new HttpHeaders({ ...options }) }));
  }

  post<T>(route: string, fields: RequestFields, options?: RequestHeaders): Promise<T> {
    const headers = new HttpHeaders({ 'Content-Type': FORM_CONTENT_TYPE, ...options });
    return this.send(this.http.post<T>(this.url(route), encodeFields(fields), { headers }));
  }

  /** Sends the multipart body as the caller built it; its content type and boundary come with it. */
  postForm<T>(route: string, body: FormData): Promise<T> {
    return this.send(this.http.post<T>(this.url(route), body));
  }

  private async send<T>(request: Observable<T>): Promise<T> {
    try {
      return await firstValueFrom(request);
    } catch (error: unknown) {
      throw error instanceof HttpErrorResponse ? HttpFailure.fromResponse(error) : error;
    }
  }
}

/** Standard form encoding of the fields, one entry each, in the record's order. */
function encodeFields(fields: RequestFields): string {
  const encoded = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) encoded.append(name, String(value));
  return encoded.toString();
}
