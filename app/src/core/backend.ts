import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from './app-config';
import { QueryFields, getAddress } from './get-address';
import { replyText, send } from './http-transport';

export { REPLY_TIMEOUT_MS } from './http-transport';

/**
 * Every exchange with the backend. Network failures and error statuses reject with an HttpFailure,
 * replies that are not JSON with a SyntaxError, replies that do not come within REPLY_TIMEOUT_MS with
 * a ReplyTimeout.
 */
@Injectable({ providedIn: 'root' })
export class Backend {
  private readonly config = inject(APP_CONFIG);

  get<T>(path: string, fields: QueryFields = [], options: { jsonContentType?: boolean } = {}): Promise<T> {
    const url = getAddress(this.config.Server_URL, path, fields);
    const headers: Record<string, string> = options.jsonContentType
      ? { 'Content-Type': 'application/json' }
      : {};
    return this.parse<T>(url, { method: 'GET', headers });
  }

  /** JSON text under the plain-text content type, which the backend parses as JSON. */
  postText<T>(path: string, body: object): Promise<T> {
    return this.post<T>(path, JSON.stringify(body), 'text/plain');
  }

  postJson<T>(path: string, body: object): Promise<T> {
    return this.post<T>(path, JSON.stringify(body), 'application/json');
  }

  private post<T>(path: string, text: string, contentType: string): Promise<T> {
    const url = this.config.Server_URL + path;
    return this.parse<T>(url, { method: 'POST', headers: { 'Content-Type': contentType }, body: text });
  }

  private async parse<T>(url: string, init: RequestInit): Promise<T> {
    return JSON.parse(await replyText(url, send(url, init))) as T;
  }
}
