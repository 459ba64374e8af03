import { Injectable, inject } from '@angular/core';
import type { OkReply } from '@velmora/contract/common';
import type { SessionCheckReply, SignOutEverywhereReply, VerifyCodeReply } from '@velmora/contract/session';
import { ApiClient } from './api-client';
import { endpoints } from '@velmora/contract/endpoints';

/** Signing in with a one-time code, and the session check. */
@Injectable({ providedIn: 'root' })
export class SessionApi {
  private readonly client = inject(ApiClient);

  /** Sends a sign-in code to the number. */
  sendCode(mobile: string): Promise<OkReply> {
    return this.client.get<OkReply>(
      endpoints.sendCode.path,
      [
        ['email', ''],
        ['mobile', mobile],
        ['type', 'mobile'],
      ],
      { jsonContentType: true },
    );
  }

  /** Trades the code for a session, or says why not (`wrong`, `expired`, `locked`). */
  verifyCode(mobile: string, code: string): Promise<VerifyCodeReply> {
    return this.client.get<VerifyCodeReply>(
      endpoints.verifyCode.path,
      [
        ['email', ''],
        ['mobile', mobile],
        ['type', 'mobile'],
        ['code', code],
      ],
      { jsonContentType: true },
    );
  }

  /** Ends this session on the server (also answers ok for one that had already ended). */
  async signOut(): Promise<OkReply> {
    const codelog = await this.client.token();
    return this.client.postJson<OkReply>(endpoints.signOut.path, { codelog });
  }

  /** Ends every session of the signed-in owner. */
  async signOutEverywhere(): Promise<SignOutEverywhereReply> {
    const codelog = await this.client.token();
    return this.client.postJson<SignOutEverywhereReply>(endpoints.signOutEverywhere.path, { codelog });
  }

  /** Whether the stored session is still valid (`check` 1). */
  async check(): Promise<SessionCheckReply> {
    const codelog = await this.client.token();
    return this.client.get<SessionCheckReply>(endpoints.sessionCheck.path, [['codelog', String(codelog)]]);
  }
}
