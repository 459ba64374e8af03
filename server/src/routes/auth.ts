import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { VerifyCodeReply } from '@velmora/contract/session';
import type { AppDeps } from '../app-deps.ts';
import { createSession } from '../db/repositories/sessions.ts';
import { findOrCreateUser } from '../db/repositories/users.ts';
import type { GuessRefusal, SendRefusal } from '../domain/login-code-policy.ts';
import { normaliseMobile } from '../domain/mobile-number.ts';
import { newSessionToken } from '../domain/secrets.ts';
import { Refusal, badRequest } from '../refusal.ts';
import { userOfToken } from '../sign-in/sessions.ts';
import { requestOrigin } from '../http/request-origin.ts';
import { codeMessage, hostOf } from '../sign-in/code-message.ts';
import { judgeOneTimeCode, sendOneTimeCode } from '../sign-in/one-time-codes.ts';
import { pathOf, schemaOf } from './endpoint.ts';

/**
 * Keyed by the refusal type, so a new kind of refusal does not compile until it has a text here.
 */
const guessRefusalTexts: Record<GuessRefusal, string> = {
  wrong: 'the code is not right',
  expired: 'no valid code for this number; ask for a new one',
  locked: 'too many wrong tries; ask for a new code',
};

const refusalTexts: Record<SendRefusal, string> = {
  too_soon: 'a code was sent less than 30 seconds ago',
  number_limit: 'too many codes were sent to this number in the last hour',
  address_limit: 'too many codes were sent from this address in the last hour',
  text_budget: 'too many text messages were sent; try again later',
  provider_down: 'the text-message service does not answer; try again in a minute',
};

/** The typed number in its kept form, so a code sent to "9121234567" signs in "09121234567". */
function checkMobile(typed: string, type: string | undefined): string {
  if (type !== undefined && type !== 'mobile') throw badRequest('type must be "mobile"');
  const mobile = normaliseMobile(typed);
  if (mobile === null) throw badRequest('mobile must be 11 digits starting with 09');
  return mobile;
}

/** Sign-in with a one-time code, and the session check. */
export function authRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;
  return async (app) => {
    app.get(
      pathOf('sendCode'),
      { config: { public: true }, schema: schemaOf('sendCode') },
      async (request, reply) => {
        const mobile = checkMobile(request.query.mobile, request.query.type);
        const refusal = await sendOneTimeCode(deps, {
          purpose: 'owner_sign_in',
          mobile,
          clientIp: request.ip,
          log: (line) => request.log.warn(line),
          text: (code) =>
            codeMessage(code, {
              sender: 'Velmora',
              purpose: 'ورود به برنامهٔ سالن',
              host: hostOf(deps.settings.publicUrl || requestOrigin(request)),
            }),
        });
        if (refusal) {
          // A provider that does not answer is ours to fix, not the caller's doing: 503, not 429.
          const status = refusal.refusal === 'provider_down' ? 503 : 429;
          throw new Refusal(status, refusalTexts[refusal.refusal], false, {
            ...(refusal.refusal === 'provider_down' ? { code: 'sms_unavailable' as const } : {}),
            headers: { 'retry-after': String(refusal.waitSeconds) },
          });
        }
        return reply.send({ state: 'ok' });
      },
    );

    app.get(
      pathOf('verifyCode'),
      {
        config: { public: true, issuesSession: true },
        schema: schemaOf('verifyCode'),
      },
      async (request): Promise<VerifyCodeReply> => {
        const { type, code } = request.query;
        const mobile = checkMobile(request.query.mobile, type);
        if (!/^[0-9]{6}$/.test(code)) throw badRequest('code must be 6 digits');
        const now = deps.now();
        const verdict = await judgeOneTimeCode(deps, {
          purpose: 'owner_sign_in',
          mobile,
          code,
          clientIp: request.ip,
        });
        if (verdict !== 'ok') return { state: verdict, error: guessRefusalTexts[verdict] };
        const user = await findOrCreateUser(db, mobile, now);
        const codelog = newSessionToken();
        await createSession(db, user.id, codelog, now);
        return {
          state: 'ok',
          codelog,
          active2: user.active2,
          id: String(user.id),
          mobile: user.mobile,
          fullname: user.fullname,
        };
      },
    );

    app.get(
      pathOf('sessionCheck'),
      {
        config: { public: true },
        schema: schemaOf('sessionCheck'),
      },
      async (request) => {
        const user = await userOfToken(deps, request.query.codelog);
        return { check: user ? 1 : 0 };
      },
    );
  };
}
