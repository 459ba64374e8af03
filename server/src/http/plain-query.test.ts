/*
 * Runs `plainQuery` over a table of query strings: the accepted ones give their fields whatever
 * their order, and the rest give undefined.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { plainQuery } from './plain-query.ts';

test('a plain query is the fields asked for, each once, with values that need no decoding', () => {
  const names = ['type', 'codelog'] as const;
  // An empty value passes but a missing `=` does not. The empty query splits into one empty pair,
  // so it fails on the count, and `codelog=a=b` splits at its first `=`, leaving `a=b`, which is
  // not plain.
  const cases: [query: string, fields: Record<string, string> | undefined][] = [
    ['type=3&codelog=ab-C_9', { type: '3', codelog: 'ab-C_9' }],
    ['codelog=ab&type=3', { type: '3', codelog: 'ab' }],
    ['type=35.70&codelog=', { type: '35.70', codelog: '' }],
    ['type=3&type=4', undefined],
    ['type=3', undefined],
    ['type=3&codelog=ab&x=1', undefined],
    ['type=3&other=ab', undefined],
    ['type=%DB%B3&codelog=ab', undefined],
    ['type=3+4&codelog=ab', undefined],
    ['type&codelog=ab', undefined],
    ['type=3&codelog=a=b', undefined],
    ['', undefined],
  ];
  for (const [query, fields] of cases) assert.deepEqual(plainQuery(query, names), fields, query);
  // A name that plain objects inherit is a field like any other.
  assert.deepEqual(plainQuery('constructor=1', ['constructor']), { constructor: '1' });
});
