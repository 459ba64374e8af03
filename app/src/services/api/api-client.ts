import { Injectable, inject } from '@angular/core';
import { Backend } from '../backend';
import { QueryFields } from '../../utils/get-address';
import { Store } from '../store';
import { classifyFailure } from './api-failure';
import { SessionEnd } from './session-end';

/**
 * The exchange under every API function: the backend port, each failure classified, and an ended
 * session (401) ended everywhere at once.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly backend = inject(Backend);
  private readonly store = inject(Store);
  private readonly sessionEnd = inject(SessionEnd);

  /** The stored session token as it came from sign-in ('' when signed out). */
  async token(): Promise<string | number> {
    return (await this.store.get('userdata'))?.codelog ?? '';
  }

  get<T>(path: string, fields: QueryFields = [], options?: { jsonContentType?: boolean }): Promise<T> {
    return this.exchange(() =>
      options ? this.backend.get<T>(path, fields, options) : this.backend.get<T>(path, fields),
    );
  }

  getText(path: string, fields: QueryFields = []): Promise<string> {
    return this.exchange(() => this.backend.getText(path, fields));
  }

  postText<T>(path: string, body: object): Promise<T> {
    return this.exchange(() => this.backend.postText<T>(path, body));
  }

  postJson<T>(path: string, body: object): Promise<T> {
    return this.exchange(() => this.backend.postJson<T>(path, body));
  }

  /** Classifies a failure of any exchange (uploads too) and ends the session on a 401. */
  async exchange<T>(send: () => Promise<T>): Promise<T> {
    try {
      return await send();
    } catch (raw) {
      const failure = classifyFailure(raw);
      if (failure.kind === 'session-ended') void this.sessionEnd.end();
      throw failure;
    }
  }
}
