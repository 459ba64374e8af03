import type { SmsSender } from './sms-sender.ts';

/** Development only: prints the code so that a developer can sign in without an SMS provider. */
export function consoleSender(print: (line: string) => void = console.log): SmsSender {
  return {
    async sendCode(mobile, code) {
      print(`[sms] sign-in code for ${mobile}: ${code}`);
    },
  };
}
