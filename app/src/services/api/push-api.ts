import { Injectable, inject } from '@angular/core';
import type { OkReply } from '@velmora/contract/common';
import { endpoints } from '@velmora/contract/endpoints';
import type { PushKeyReply, PushSubscriptionRecord } from '@velmora/contract/push';
import { ApiClient } from './api-client';

/** Quiet hours of a device: Tehran hours from which and until which nothing rings; null: none. */
export interface QuietHours {
  from: number;
  to: number;
}

/** The owner's alerts on this device: the backend's key, subscribing and unsubscribing. */
@Injectable({ providedIn: 'root' })
export class PushApi {
  private readonly client = inject(ApiClient);

  /** The key browsers subscribe with; empty where the backend has push off. */
  async key(): Promise<string> {
    return (await this.client.get<PushKeyReply>(endpoints.pushKey.path)).key;
  }

  async subscribe(subscription: PushSubscriptionRecord, quiet: QuietHours | null): Promise<OkReply> {
    const codelog = await this.client.token();
    return this.client.postJson<OkReply>(endpoints.pushSubscribe.path, {
      codelog,
      subscription,
      quiet_from: quiet?.from ?? null,
      quiet_to: quiet?.to ?? null,
    });
  }

  async unsubscribe(endpoint: string): Promise<OkReply> {
    const codelog = await this.client.token();
    return this.client.postJson<OkReply>(endpoints.pushUnsubscribe.path, { codelog, endpoint });
  }
}
