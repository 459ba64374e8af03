import { Type, type Static } from 'typebox';

/** GET /healthz (the process answers) and GET /readyz (its database answers too); 503 otherwise. */
export const HealthReply = Type.Object({ state: Type.Literal('ok') });
export type HealthReply = Static<typeof HealthReply>;
