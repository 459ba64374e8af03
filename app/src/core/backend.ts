import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, timeout } from 'rxjs';
import { APP_CONFIG } from './app-config';
import { QueryFields, getAddress } from './get-address';

/** A reply that has not begun within this time is given up (the request is cancelled). */
export const REPLY_TIMEOUT_MS = 15_000;

/**
 * Every exchange with the backend. Network failures, error statuses, replies that are not JSON and
 * replies that do not come within REPLY_TIMEOUT_MS reject.
 */
@Injectable({ providedIn: 'root' })
export class Backend {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);

  get<T>(path: string, fields: QueryFields = [], options: { jsonContentType?: boolean } = {}): Promise<T> {
    const headers = options.jsonContentType
      ? new HttpHeaders({ 'Content-Type': 'application/json' })
      : undefined;
    const url = getAddress(this.config.Server_URL, path, fields);
    return this.parse<T>(this.http.get(url, { headers, responseType: 'text' }));
  }

  /** JSON text under the plain-text content type, which the backend parses as JSON. */
  postText<T>(path: string, body: object): Promise<T> {
    return this.post<T>(path, JSON.stringify(body), 'text/plain');
  }

  postJson<T>(path: string, body: object): Promise<T> {
    return this.post<T>(path, JSON.stringify(body), 'application/json');
  }

  private post<T>(path: string, text: string, contentType: string): Promise<T> {
    const headers = new HttpHeaders({ 'Content-Type': contentType });
    const url = this.config.Server_URL + path;
    return this.parse<T>(this.http.post(url, text, { headers, responseType: 'text' }));
  }

  private async parse<T>(reply: Observable<string>): Promise<T> {
    return JSON.parse(await firstValueFrom(reply.pipe(timeout({ first: REPLY_TIMEOUT_MS })))) as T;
  }
}
