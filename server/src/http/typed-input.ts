import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isPlainText, normaliseTyped, typedTextFault } from '../domain/typed-input.ts';
import { badRequest } from '../refusal.ts';

/** Deeper than any request of ours nests; a deeper body is refused rather than walked. */
const MAX_DEPTH = 8;

type Fields = Record<string, unknown>;

/** A parsed query or JSON or form body, or a list or object in one (not a buffer or a stream). */
function isFields(value: unknown): value is Fields {
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return true;
  // Query strings parse into objects of a class without a prototype of its own.
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === null || prototype === Object.prototype || Object.getPrototypeOf(prototype) === null;
}

/** Where a field sits, for a refusal's reason (worked out only for one). */
function fieldPath(path: string, key: string): string {
  return path ? `${path}/${key}` : key;
}

/** Normalises every text of a parsed query or body in place; throws the first refusal. */
function normaliseFields(fields: Fields, path: string, depth: number): void {
  if (depth > MAX_DEPTH) throw badRequest(`${path || 'input'} is nested too deeply`);
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    if (typeof value === 'string') {
      if (isPlainText(value)) continue;
      const fault = typedTextFault(value);
      if (fault) throw badRequest(`${fieldPath(path, key)} ${fault}`);
      fields[key] = normaliseTyped(value);
    } else if (isFields(value)) {
      normaliseFields(value, fieldPath(path, key), depth + 1);
    }
  }
}

/** Refuses a number that is not finite (a query's "Infinity" or "1e999", a JSON 1e999). */
function refuseEndlessNumbers(fields: Fields, path: string): void {
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    if (typeof value === 'number' && !Number.isFinite(value))
      throw badRequest(`${fieldPath(path, key)} must be a finite number`);
    if (isFields(value)) refuseEndlessNumbers(value, fieldPath(path, key));
  }
}

/**
 * The one place where what clients type is made uniform before any schema or route sees it (digits,
 * yeh and kaf), and where texts no field can keep are refused with 400; after validation, which
 * turns query texts into numbers, numbers that are not finite are refused too. Callback hooks: an
 * async one costs a promise and a turn on every request.
 */
export function installTypedInput(app: FastifyInstance): void {
  app.addHook(
    'preValidation',
    refusingHook((request) => {
      // A page address typed by hand (/s/۱۲) as well as the fields.
      if (isFields(request.params)) normaliseFields(request.params, '', 0);
      if (isFields(request.query)) normaliseFields(request.query, '', 0);
      if (isFields(request.body)) normaliseFields(request.body, '', 0);
    }),
  );
  app.addHook(
    'preHandler',
    refusingHook((request) => {
      if (isFields(request.query)) refuseEndlessNumbers(request.query, '');
      if (isFields(request.body)) refuseEndlessNumbers(request.body, '');
    }),
  );
}

/** A callback hook running a check that throws its refusal. */
function refusingHook(check: (request: FastifyRequest) => void) {
  return (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void => {
    try {
      check(request);
    } catch (error) {
      done(error as Error);
      return;
    }
    done();
  };
}
