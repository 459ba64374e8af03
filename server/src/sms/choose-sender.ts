/*
 * Maps the configured sender kind to a concrete `SmsSender`, passing each factory just the
 * settings it needs.
 */
import type { Settings } from '../settings.ts';
import { consoleSender } from './console-sender.ts';
import { fileSender } from './file-sender.ts';
import { httpSender } from './http-sender.ts';
import type { SmsSender } from './sms-sender.ts';

export function chooseSender(settings: Settings): SmsSender {
  // Settings refuse a sender other than http in production (readSettings).
  const kind = settings.sms.sender;
  if (kind === 'console') return consoleSender();
  if (kind === 'file') return fileSender(settings.sms.outboxFile);
  // Any kind other than console or file ends up here, and `httpSender` throws at once if the URL
  // is empty.
  return httpSender({
    url: settings.sms.httpUrl,
    token: settings.sms.httpToken,
    sender: settings.sms.httpSender,
    idempotencyHeader: settings.sms.httpIdempotencyHeader,
  });
}
