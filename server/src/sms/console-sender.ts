import type { SmsSender } from './sms-sender.ts';

/** Development only: prints codes and messages so that a developer can sign in without an SMS provider. */
export function consoleSender(print: (line: string) => void = console.log): SmsSender {
  return {
    async sendCode(mobile, code, _text) {
      print(`[sms] sign-in code for ${mobile}: ${code}`);
    },
    async sendText(mobile, text) {
      print(`[sms] to ${mobile}: ${text}`);
    },
  };
}
