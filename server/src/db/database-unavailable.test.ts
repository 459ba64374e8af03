/*
 * Runs isDatabaseUnavailable over a table of errors, each paired with the expected verdict: true
 * for conditions that may pass, false for faults a retry would not mend. Errors are built by hand,
 * so no database is needed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isDatabaseUnavailable } from './database-unavailable.ts';

/**
 * The default message matches none of the lost-connection texts, so those rows are decided by the
 * code alone.
 */
const withCode = (code: string, message = 'x') => Object.assign(new Error(message), { code });

test('errors of an unreachable database are told apart from faults', () => {
  // The AggregateError carries no code itself; its verdict comes from the errors inside it. The
  // last row holds a known code as a bare string, which is refused for not being an Error.
  const cases: [string, unknown, boolean][] = [
    ['refused socket', withCode('ECONNREFUSED'), true],
    [
      'both addresses refused',
      new AggregateError([withCode('ECONNREFUSED'), withCode('ECONNREFUSED')]),
      true,
    ],
    ['admin shutdown', withCode('57P01', 'terminating connection due to administrator command'), true],
    ['starting up', withCode('57P03', 'the database system is starting up'), true],
    ['connection failure', withCode('08006'), true],
    ['too many connections', withCode('53300'), true],
    ['cut mid-query', new Error('Connection terminated unexpectedly'), true],
    ['pool wait', new Error('timeout exceeded when trying to connect'), true],
    ['sqlite locked', withCode('SQLITE_BUSY'), true],
    ['sqlite written meanwhile', withCode('SQLITE_BUSY_SNAPSHOT'), true],
    ['statement too long', withCode('57014', 'canceling statement due to statement timeout'), true],
    ['unique key', withCode('23505'), false],
    ['syntax', withCode('42601'), false],
    ['plain fault', new TypeError('undefined is not a function'), false],
    ['not an error', 'ECONNREFUSED', false],
  ];
  for (const [name, error, expected] of cases) assert.equal(isDatabaseUnavailable(error), expected, name);
});
