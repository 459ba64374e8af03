import { Type, type Static } from 'typebox';

/**
 * GET /healthz (the process answers) and GET /readyz (its database answers too, with the schema
 * version: the newest migration the database has run); 503 otherwise.
 */
export const HealthReply = Type.Object({ state: Type.Literal('ok'), schema: Type.Optional(Type.String()) });
export type HealthReply = Static<typeof HealthReply>;
