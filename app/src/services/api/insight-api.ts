/*
 * Fetches the salon's statistics in one GET, waiting first for the stored session token, which
 * goes out as text in the codelog query field.
 */
import { Injectable, inject } from '@angular/core';
import type { InsightReply } from '@velmora/contract/insight';
import { ApiClient } from './api-client';
import { endpoints } from '@velmora/contract/endpoints';

/** The salon's statistics. */
@Injectable({ providedIn: 'root' })
export class InsightApi {
  private readonly client = inject(ApiClient);

  async insight(): Promise<InsightReply> {
    const codelog = await this.client.token();
    return this.client.get<InsightReply>(endpoints.insight.path, [['codelog', String(codelog)]]);
  }
}
