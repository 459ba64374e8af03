import { Injectable, inject } from '@angular/core';
import { TranslateService } from '../language/translate';
import { Notices } from '../notices';
import type { ReasonCode } from '@velmora/contract/reasons';
import { ApiFailure, classifyFailure } from './api-failure';

/** A translation key and its values. */
export interface NoticeText {
  key: string;
  params?: Record<string, string | number>;
}

/** Failures of the backend's side whose cause the owner can act on; others are "a server error". */
const SERVER_CODES_TOLD: ReadonlySet<ReasonCode> = new Set(['sms_unavailable', 'uploads_busy']);

/** The one place that words a failure for the owner (the keys live in assets/i18n). */
export function failureNotice(failure: ApiFailure): NoticeText {
  // A used-up allowance is worded as such: "try again in 43000 seconds" would help no one.
  if (failure.quota) return { key: `quota_${failure.quota.name}`, params: { limit: failure.quota.limit } };
  switch (failure.kind) {
    case 'unreachable':
      return { key: 'failure_unreachable' };
    case 'timeout':
      return { key: 'failure_timeout' };
    case 'refused':
      // The backend's own text is English for engineers: the owner reads its code's sentence, or a
      // general one for a code this version does not know yet.
      return failure.code ? { key: `reason_${failure.code}` } : { key: 'failure_refused' };
    case 'session-ended':
      return { key: 'failure_session_ended' };
    case 'too-many':
      return failure.waitSeconds !== null && failure.waitSeconds > 0
        ? { key: 'failure_too_many_wait', params: { seconds: failure.waitSeconds } }
        : { key: 'failure_too_many' };
    case 'server':
      if (failure.code !== null && SERVER_CODES_TOLD.has(failure.code)) {
        return failure.waitSeconds !== null && failure.waitSeconds > 0
          ? { key: `reason_${failure.code}_wait`, params: { seconds: failure.waitSeconds } }
          : { key: `reason_${failure.code}` };
      }
      return failure.waitSeconds !== null && failure.waitSeconds > 0
        ? { key: 'failure_busy_wait', params: { seconds: failure.waitSeconds } }
        : { key: 'failure_server' };
    case 'unexpected':
      return { key: 'failure_unexpected' };
  }
}

/** Shows a failure as a short notice in the owner's language. */
@Injectable({ providedIn: 'root' })
export class FailureNotices {
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);

  /** The notice text for a failure of any form. */
  text(failure: unknown): string {
    const { key, params } = failureNotice(classifyFailure(failure));
    return this.translate.instant(key, params) as string;
  }

  /** A sentence naming what did not happen (`key`, with a `{{reason}}`), worded with the failure. */
  textAfter(key: string, failure: unknown): string {
    return this.translate.instant(key, { reason: this.text(failure) }) as string;
  }

  show(failure: unknown): Promise<void> {
    return this.notices.show(this.text(failure), { duration: 3000 });
  }
}
