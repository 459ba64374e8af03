/*
 * Fetches the statistics with one GET, after waiting for the session token from `ApiClient`, which
 * travels as text in the `codelog` query parameter.
 */
import { Injectable, inject } from '@angular/core';
import type { InsightReply } from '@velmora/contract/insight';
import { ApiClient } from './api-client';

/** The salon's statistics. */
@Injectable({ providedIn: 'root' })
export class InsightApi {
  private readonly client = inject(ApiClient);

  async insight(): Promise<InsightReply> {
    const codelog = await this.client.token();
    return this.client.get<InsightReply>('users/A_get_insight.php', [['codelog', String(codelog)]]);
  }
}
