import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppDeps } from '../app-deps.ts';

// Placeholder until this area's endpoints are written.
export function calendarRoutes(_deps: AppDeps): FastifyPluginAsyncTypebox {
  return async () => {};
}
