import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

/**
 * A validator for JSON bodies that takes values as they came: the shared validator coerces types
 * (a number or a one-element list becomes a text), which would let a wrongly typed field through as
 * something else. Set as a route's `validatorCompiler` where a body is checked for type.
 */
export const strictBody: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  const validator = Compile(schema);
  return (data: unknown) => {
    if (validator.Check(data)) return { value: data };
    const first = validator.Errors(data)[0];
    const where = first?.instancePath ? first.instancePath.replace(/^\//, '') : 'body';
    return { error: new Error(`${where} ${first?.message ?? 'is not valid'}`) };
  };
};
