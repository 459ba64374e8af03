import type { Settings } from '../settings.ts';
import { consoleSender } from './console-sender.ts';
import { fileSender } from './file-sender.ts';
import { httpSender } from './http-sender.ts';
import type { SmsSender } from './sms-sender.ts';

export function chooseSender(settings: Settings): SmsSender {
  const kind = settings.sms.sender;
  if (settings.production && kind !== 'http') {
    // Printing or filing codes would let anyone who reads the logs sign in as any salon.
    throw new Error(`SMS_SENDER=${kind} is for development; production needs SMS_SENDER=http`);
  }
  if (kind === 'console') return consoleSender();
  if (kind === 'file') return fileSender(settings.sms.outboxFile);
  return httpSender({
    url: settings.sms.httpUrl,
    token: settings.sms.httpToken,
    sender: settings.sms.httpSender,
    idempotencyHeader: settings.sms.httpIdempotencyHeader,
  });
}
