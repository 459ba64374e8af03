import { Type, type Static } from 'typebox';

/**
 * GET /healthz (the process answers) and GET /readyz (its database answers too, with the schema
 * version: the newest migration the database has run, and whether uploads are taken: `full` while
 * the process's upload queue is, `store_unavailable` while the picture store does not answer);
 * 503 otherwise.
 */
export const HealthReply = Type.Object({
  state: Type.Literal('ok'),
  schema: Type.Optional(Type.String()),
  uploads: Type.Optional(
    Type.Union([Type.Literal('ok'), Type.Literal('full'), Type.Literal('store_unavailable')]),
  ),
});
export type HealthReply = Static<typeof HealthReply>;
