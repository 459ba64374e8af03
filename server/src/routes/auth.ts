import { timingSafeEqual } from 'node:crypto';
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppDeps } from '../app-deps.ts';
import * as loginCodes from '../db/repositories/login-codes.ts';
import { createSession, userForToken } from '../db/repositories/sessions.ts';
import { findOrCreateUser } from '../db/repositories/users.ts';
import {
  CODE_LIFETIME_MS,
  HOUR_MS,
  MAX_WRONG_TRIES,
  sendRefusal,
  type SendRefusal,
} from '../domain/login-code-policy.ts';
import { isMobileNumber } from '../domain/mobile-number.ts';
import { newLoginCode, newSessionToken, sha256 } from '../domain/secrets.ts';
import { badRequest, tooMany } from '../http/http-error.ts';

const Step1Query = Type.Object({
  email: Type.Optional(Type.String({ maxLength: 200 })),
  mobile: Type.String({ maxLength: 20 }),
  type: Type.Optional(Type.String({ maxLength: 20 })),
});

const Step2Query = Type.Object({
  email: Type.Optional(Type.String({ maxLength: 200 })),
  mobile: Type.String({ maxLength: 20 }),
  type: Type.Optional(Type.String({ maxLength: 20 })),
  code: Type.String({ maxLength: 20 }),
});

const CheckQuery = Type.Object({ codelog: Type.String({ maxLength: 200 }) });

const refusalTexts: Record<SendRefusal, string> = {
  too_soon: 'a code was sent less than 30 seconds ago',
  number_limit: 'too many codes were sent to this number in the last hour',
  address_limit: 'too many codes were sent from this address in the last hour',
};

function checkMobile(mobile: string, type: string | undefined): void {
  if (type !== undefined && type !== 'mobile') throw badRequest('type must be "mobile"');
  if (!isMobileNumber(mobile)) throw badRequest('mobile must be 11 digits starting with 09');
}

function sameHash(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** Sign-in with a one-time code, and the session check. */
export function authRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;
  return async (app) => {
    app.get(
      '/login/getmetod/login_step_1.php',
      { config: { public: true }, schema: { querystring: Step1Query } },
      async (request, reply) => {
        const { mobile, type } = request.query;
        checkMobile(mobile, type);
        const now = deps.now();
        const hourAgo = new Date(now.getTime() - HOUR_MS);
        const refusal = sendRefusal(
          now,
          await loginCodes.codesSentSince(db, 'mobile', mobile, hourAgo),
          await loginCodes.codesSentSince(db, 'client_ip', request.ip, hourAgo),
          deps.settings.codesPerAddressPerHour,
        );
        if (refusal) throw tooMany(refusalTexts[refusal]);
        const code = newLoginCode();
        await deps.sms.sendCode(mobile, code);
        await loginCodes.insertLoginCode(db, {
          mobile,
          codeHash: sha256(`${mobile}:${code}`),
          clientIp: request.ip,
          now,
          expiresAt: new Date(now.getTime() + CODE_LIFETIME_MS),
        });
        return reply.send({ state: 'ok' });
      },
    );

    app.get(
      '/login/getmetod/login_step_2.php',
      { config: { public: true }, schema: { querystring: Step2Query } },
      async (request) => {
        const { mobile, type, code } = request.query;
        checkMobile(mobile, type);
        if (!/^[0-9]{6}$/.test(code)) throw badRequest('code must be 6 digits');
        const now = deps.now();
        const latest = await loginCodes.latestLoginCode(db, mobile);
        if (!latest || latest.used_at !== null || Date.parse(latest.expires_at) <= now.getTime()) {
          return { state: 'expired', error: 'no valid code for this number; ask for a new one' };
        }
        if (latest.wrong_tries >= MAX_WRONG_TRIES) {
          return { state: 'locked', error: 'too many wrong tries; ask for a new code' };
        }
        if (!sameHash(latest.code_hash, sha256(`${mobile}:${code}`))) {
          await loginCodes.countWrongTry(db, latest.id, MAX_WRONG_TRIES);
          return { state: 'wrong', error: 'the code is not right' };
        }
        if (!(await loginCodes.useLoginCode(db, latest.id, now))) {
          return { state: 'expired', error: 'the code was already used' };
        }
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
      '/users/A_chek.php',
      { config: { public: true }, schema: { querystring: CheckQuery } },
      async (request) => {
        const user = await userForToken(db, request.query.codelog);
        return { check: user ? 1 : 0 };
      },
    );
  };
}
