/*
 * Each send is appended to an array instead of being delivered, and callers read those same live
 * arrays through the returned object.
 */
import type { SmsSender } from './sms-sender.ts';

export interface SentCode {
  mobile: string;
  code: string;
  text: string;
}

/** Keeps the sent codes and messages in memory, for tests. */
export interface SentText {
  mobile: string;
  text: string;
}

export function sinkSender(): SmsSender & {
  sent: SentCode[];
  texts: SentText[];
  lastCodeFor(mobile: string): string;
} {
  const sent: SentCode[] = [];
  const texts: SentText[] = [];
  return {
    sent,
    texts,
    async sendCode(mobile, code, text) {
      sent.push({ mobile, code, text });
    },
    async sendText(mobile, text) {
      texts.push({ mobile, text });
    },
    lastCodeFor(mobile) {
      // Entries stay in sending order, so after codes 111 and 222 to one number this picks 222.
      const last = sent.filter((entry) => entry.mobile === mobile).at(-1);
      if (!last) throw new Error(`no code was sent to ${mobile}`);
      return last.code;
    },
  };
}
