import { timingSafeEqual } from 'node:crypto';
import type { AppDeps } from '../app-deps.ts';
import { clientKey } from '../domain/client-key.ts';
import * as loginCodes from '../db/repositories/login-codes.ts';
import {
  CODE_LIFETIME_MS,
  HOUR_MS,
  MAX_TRIES_PER_CODE,
  MAX_WRONG_TRIES,
  PROVIDER_RETRY_SECONDS,
  sendRefusal,
  type CodePurpose,
  type GuessRefusal,
  type SendRefused,
  WRONG_GUESSES_PER_ADDRESS_PER_HOUR,
} from '../domain/login-code-policy.ts';
import { serialised } from '../db/serialised.ts';
import {
  recordWrongGuess,
  wrongGuessesAt,
  wrongGuessesSince,
} from '../db/repositories/wrong-code-guesses.ts';
import { newLoginCode, sha256 } from '../domain/secrets.ts';
import { budgetBackAt, giveBackText, takeText, textBudgetsOf } from '../sms/text-budget.ts';

type CodeDeps = Pick<AppDeps, 'database' | 'sms' | 'now' | 'settings'>;

const codeHash = (mobile: string, code: string) => sha256(`${mobile}:${code}`);

function sameHash(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/**
 * Sends a new one-time code by SMS unless a sending limit or a text budget refuses it. The limits and
 * the new code's record are one step in the database; the message goes out after it, and a code that
 * could not be delivered is removed again (a 503 with Retry-After). A refusal carries the wait before
 * asking again can succeed. `salonId`: a customer's code, counted in the salon's budget of texts.
 */
export async function sendOneTimeCode(
  deps: CodeDeps,
  request: {
    purpose: CodePurpose;
    mobile: string;
    clientIp: string;
    salonId?: number;
    log?: (line: string) => void;
    /** The whole text of the message, around the code. */
    text: (code: string) => string;
  },
): Promise<SendRefused | null> {
  const now = deps.now();
  const code = newLoginCode();
  const stored = await loginCodes.insertUnlessRefused(
    deps.database,
    {
      purpose: request.purpose,
      mobile: request.mobile,
      clientIp: clientKey(request.clientIp),
      codeHash: codeHash(request.mobile, code),
      now,
      expiresAt: new Date(now.getTime() + CODE_LIFETIME_MS),
    },
    new Date(now.getTime() - HOUR_MS),
    (history) => sendRefusal(now, history.byNumber, history.byAddress, deps.settings.codesPerAddressPerHour),
  );
  if ('refusal' in stored) return stored.refusal;
  const { db } = deps.database;
  const salonId = request.salonId ?? null;
  const spent = await takeText(db, textBudgetsOf(deps.settings), salonId, now);
  if (spent) {
    await loginCodes.deleteLoginCode(db, stored.id);
    request.log?.(
      spent === 'salon'
        ? `salon ${salonId} has sent its texts of the day (SMS_PER_SALON_PER_DAY); a customer's code was refused`
        : `the backend has sent its texts of the hour (SMS_PER_HOUR); a customer's code was refused`,
    );
    const waitMs = budgetBackAt(spent, now).getTime() - now.getTime();
    return { refusal: 'text_budget', waitSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
  }
  try {
    await deps.sms.sendCode(request.mobile, code, request.text(code));
  } catch (error) {
    await loginCodes.deleteLoginCode(db, stored.id);
    await giveBackText(db, salonId, now);
    request.log?.(
      `the SMS provider failed a code: ${error instanceof Error ? error.message : String(error)}`,
    );
    return { refusal: 'provider_down', waitSeconds: PROVIDER_RETRY_SECONDS };
  }
  return null;
}

/**
 * Judges a typed code against the newest code sent to the number for the purpose. Each judged guess
 * takes one of the code's tries first, so parallel guesses get no more than the tries there are
 * (`MAX_TRIES_PER_CODE` from all addresses together). Wrong guesses are counted by client address
 * too, one address after the other: a few at each code and some more an hour in all, so that an
 * address that never saw the text can neither guess on and on nor use up the code's tries alone.
 */
export async function judgeOneTimeCode(
  deps: Pick<AppDeps, 'database' | 'now'>,
  guess: { purpose: CodePurpose; mobile: string; code: string; clientIp: string },
): Promise<'ok' | GuessRefusal> {
  const now = deps.now();
  const key = clientKey(guess.clientIp);
  return serialised(deps.database, [`code-guess:${key}`], async (db) => {
    const hourAgo = new Date(now.getTime() - HOUR_MS);
    if ((await wrongGuessesSince(db, key, hourAgo)) >= WRONG_GUESSES_PER_ADDRESS_PER_HOUR) return 'locked';
    const latest = await loginCodes.latestLoginCode(db, guess.mobile, guess.purpose);
    const live = latest && latest.used_at === null && Date.parse(latest.expires_at) > now.getTime();
    if (!live) return 'expired';
    if ((await wrongGuessesAt(db, key, latest.id)) >= MAX_WRONG_TRIES) return 'locked';
    const claimed = await loginCodes.claimTry(db, { ...guess, now, maxTries: MAX_TRIES_PER_CODE });
    if (!claimed) return 'locked';
    if (!sameHash(claimed.code_hash, codeHash(guess.mobile, guess.code))) {
      await recordWrongGuess(db, { clientKey: key, codeId: claimed.id, now, forgetBefore: hourAgo });
      return 'wrong';
    }
    return (await loginCodes.useLoginCode(db, claimed.id, now)) ? 'ok' : 'expired';
  });
}
