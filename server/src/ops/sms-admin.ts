import type { Kysely } from 'kysely';
import { resendSetAside, setAsideSms, smsCounts } from '../db/repositories/sms-outbox.ts';
import type { Database } from '../db/schema.ts';

/** "0912***4567": enough for the operator to match a complaint, not a list of customers' numbers. */
export function maskedMobile(mobile: string): string {
  return mobile.length > 7 ? `${mobile.slice(0, 4)}***${mobile.slice(-4)}` : '***';
}

/** The operator's view of the text queue: counts by state, the oldest wait, what is set aside. */
export async function smsStatusLines(db: Kysely<Database>, now: Date): Promise<string[]> {
  const { byState, oldestDueAt } = await smsCounts(db, now);
  const states = ['pending', 'sending', 'sent', 'folded', 'dropped', 'failed', 'interrupted'];
  const lines = [states.map((state) => `${state} ${byState[state] ?? 0}`).join(', ')];
  if (oldestDueAt) {
    const seconds = Math.round((now.getTime() - Date.parse(oldestDueAt)) / 1000);
    lines.push(`oldest due message waiting for ${seconds} s`);
  }
  const setAside = await setAsideSms(db);
  if (setAside.length === 0) {
    lines.push('nothing set aside');
    return lines;
  }
  lines.push(
    'set aside (an interrupted send may have reached the phone; resend only what the customer did not get):',
  );
  for (const sms of setAside) {
    lines.push(
      `  ${sms.id}  ${sms.state}  ${sms.kind}  salon ${sms.salon_id ?? '-'}  to ${maskedMobile(sms.mobile)}  ` +
        `queued ${sms.created_at}  tries ${sms.attempts}${sms.last_error ? `  last error: ${sms.last_error}` : ''}`,
    );
  }
  lines.push('npm run sms -w server -- resend <id> puts one back in the queue');
  return lines;
}

/** Puts a set-aside message back in the queue; the line to print. */
export async function resendLine(db: Kysely<Database>, id: number, now: Date): Promise<string> {
  if (!Number.isInteger(id) || id < 1) throw new Error('resend needs the id of a message');
  if (!(await resendSetAside(db, id, now)))
    throw new Error(`message ${id} is not set aside (only interrupted or failed messages are resent)`);
  return `message ${id} is back in the queue, due now`;
}
