import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from './app-config';
import { takeEarlyRead } from './early-reads';
import { HttpFailure } from './http-failure';
import { QueryFields, getAddress } from '../utils/get-address';
import { PendingReply, replyText, send } from './http-transport';

export { REPLY_TIMEOUT_MS } from './http-transport';

/**
 * Every exchange with the backend. Network failures and error statuses reject with an HttpFailure,
 * replies that are not JSON with a SyntaxError, replies that do not come within REPLY_TIMEOUT_MS with
 * a ReplyTimeout. A GET that the start script has already sent takes that reply instead.
 */
@Injectable({ providedIn: 'root' })
export class Backend {
  private readonly config = inject(APP_CONFIG);

  get<T>(path: string, fields: QueryFields = [], options: { jsonContentType?: boolean } = {}): Promise<T> {
    const url = getAddress(this.config.Server_URL, path, fields);
    if (options.jsonContentType) {
      return this.parse<T>(url, { method: 'GET', headers: { 'Content-Type': 'application/json' } });
    }
    const early = takeEarlyRead(url);
    return early ? this.takeEarly<T>(url, early) : this.parse<T>(url, { method: 'GET' });
  }

  /**
   * The reply of the same request sent by the start script, as if this request had been sent then: its
   * status, reply and time limit count. Only when it never got through is the request sent again now.
   */
  private async takeEarly<T>(url: string, early: PendingReply): Promise<T> {
    let text: string;
    try {
      text = await replyText(url, early);
    } catch (failure) {
      if (!(failure instanceof HttpFailure) || failure.status !== 0) throw failure;
      return this.parse<T>(url, { method: 'GET' });
    }
    return JSON.parse(text) as T;
  }

  /** A reply that is a file rather than JSON (the client book's CSV), as its text. */
  getText(path: string, fields: QueryFields = []): Promise<string> {
    const url = getAddress(this.config.Server_URL, path, fields);
    return replyText(url, send(url, { method: 'GET' }));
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
