import type { SmsSender } from './sms-sender.ts';

export interface SentCode {
  mobile: string;
  code: string;
}

/** Keeps the sent codes in memory, for tests of the sign-in steps. */
export function sinkSender(): SmsSender & { sent: SentCode[]; lastCodeFor(mobile: string): string } {
  const sent: SentCode[] = [];
  return {
    sent,
    async sendCode(mobile, code) {
      sent.push({ mobile, code });
    },
    lastCodeFor(mobile) {
      const last = sent.filter((entry) => entry.mobile === mobile).at(-1);
      if (!last) throw new Error(`no code was sent to ${mobile}`);
      return last.code;
    },
  };
}
