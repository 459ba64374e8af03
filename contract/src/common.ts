import { Type, type Static } from 'typebox';
import { MAX_TOKEN_LENGTH, QUOTA_NAMES } from '@velmora/contract/limits';
import { REASON_CODES, type ReasonCode } from '@velmora/contract/reasons';

/** The session token as a JSON body carries it (the application may hand over a number). */
export const BodyToken = Type.Union([Type.String({ maxLength: MAX_TOKEN_LENGTH }), Type.Number()]);

/** The session token alone in the query. */
export const TokenQuery = Type.Object({ codelog: Type.String({ maxLength: MAX_TOKEN_LENGTH }) });
export type TokenQuery = Static<typeof TokenQuery>;

/** The application's number inputs hand over numbers or the text as typed. */
export const NumberOrText = Type.Union([Type.Number(), Type.String({ maxLength: 20 })]);

/** A change that was made. */
export const OkReply = Type.Object({ state: Type.String() });
export type OkReply = Static<typeof OkReply>;

/** Why a request was refused or failed, stable for the application to word (`error` is for engineers). */
export const ReasonCodeField = Type.Unsafe<ReasonCode>(
  Type.Union(REASON_CODES.map((code) => Type.Literal(code))),
);

/** Every refusal and failure (4xx, 5xx) answers with this body. */
export const ErrorReply = Type.Object({
  state: Type.Literal('error'),
  error: Type.String(),
  code: ReasonCodeField,
});
export type ErrorReply = Static<typeof ErrorReply>;

/**
 * A refusal for an allowance used up: 429 for a daily one (with Retry-After until the next Tehran
 * day), 400 for a standing one. `quota` names it and `limit` says how much it allows.
 */
export const QuotaReply = Type.Object({
  state: Type.Literal('error'),
  error: Type.String(),
  code: ReasonCodeField,
  quota: Type.Union(QUOTA_NAMES.map((name) => Type.Literal(name))),
  limit: Type.Integer({ minimum: 0 }),
});
export type QuotaReply = Static<typeof QuotaReply>;
