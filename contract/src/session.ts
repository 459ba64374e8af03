import { Type, type Static } from 'typebox';
import {
  MAX_CODE_LENGTH,
  MAX_EMAIL_LENGTH,
  MAX_MOBILE_LENGTH,
  MAX_TOKEN_LENGTH,
} from '@velmora/contract/limits';
import { BodyToken } from '@velmora/contract/common';

/** GET login/getmetod/login_step_1.php: send a sign-in code to a mobile number. Replies `OkReply`. */
export const SendCodeQuery = Type.Object({
  email: Type.Optional(Type.String({ maxLength: MAX_EMAIL_LENGTH })),
  mobile: Type.String({ maxLength: MAX_MOBILE_LENGTH }),
  type: Type.Optional(Type.String({ maxLength: 20 })),
});
export type SendCodeQuery = Static<typeof SendCodeQuery>;

/** GET login/getmetod/login_step_2.php: trade the code for a session. */
export const VerifyCodeQuery = Type.Object({
  email: Type.Optional(Type.String({ maxLength: MAX_EMAIL_LENGTH })),
  mobile: Type.String({ maxLength: MAX_MOBILE_LENGTH }),
  type: Type.Optional(Type.String({ maxLength: 20 })),
  code: Type.String({ maxLength: MAX_CODE_LENGTH }),
});
export type VerifyCodeQuery = Static<typeof VerifyCodeQuery>;

export const SignedInReply = Type.Object({
  state: Type.Literal('ok'),
  codelog: Type.String(),
  /** 1 once the salon's registration is saved. */
  active2: Type.Number(),
  id: Type.String(),
  mobile: Type.String(),
  fullname: Type.String(),
});
export type SignedInReply = Static<typeof SignedInReply>;

/**
 * A code that was not taken: `expired` (none valid, or already used: ask for a new one), `locked` (too
 * many wrong tries: ask for a new one), `wrong` (another try may succeed).
 */
export const CodeRefusedReply = Type.Object({
  state: Type.Union([Type.Literal('expired'), Type.Literal('locked'), Type.Literal('wrong')]),
  error: Type.String(),
});
export type CodeRefusedReply = Static<typeof CodeRefusedReply>;

export const VerifyCodeReply = Type.Union([SignedInReply, CodeRefusedReply]);
export type VerifyCodeReply = Static<typeof VerifyCodeReply>;

/** GET users/A_chek.php: whether a session token is still valid. */
export const SessionCheckQuery = Type.Object({ codelog: Type.String({ maxLength: MAX_TOKEN_LENGTH }) });
export type SessionCheckQuery = Static<typeof SessionCheckQuery>;

/** `check` is 1 for a valid session, 0 otherwise. */
export const SessionCheckReply = Type.Object({ check: Type.Number() });
export type SessionCheckReply = Static<typeof SessionCheckReply>;

/**
 * POST users/sign_out.php, body { codelog }: ends this session on the server (the application's own
 * sign-out clears the phone's copy). Answers `OkReply` also for a session that had already ended.
 */
export const SignOutBody = Type.Object({ codelog: BodyToken });
export type SignOutBody = Static<typeof SignOutBody>;

/** POST users/sign_out_everywhere.php, body { codelog }: ends every session of the signed-in owner. */
export const SignOutEverywhereBody = Type.Object({ codelog: BodyToken });
export type SignOutEverywhereBody = Static<typeof SignOutEverywhereBody>;

/** `ended`: how many sessions were ended, this one included. */
export const SignOutEverywhereReply = Type.Object({ state: Type.Literal('ok'), ended: Type.Number() });
export type SignOutEverywhereReply = Static<typeof SignOutEverywhereReply>;
