/*
 * Runs addresses through `collapseSlashes` and compares the results exactly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { collapseSlashes } from './collapse-slashes.ts';

test('runs of slashes in the path count as one; the query is left as it is', () => {
  // The cases with `next=//elsewhere` show that the cut comes at the question mark: slashes before
  // it collapse, the double slash after it survives.
  const cases: [string, string][] = [
    ['/', '/'],
    ['/users/getallcat.php', '/users/getallcat.php'],
    ['//midea/a/b.jpg', '/midea/a/b.jpg'],
    ['///midea//a///b.jpg?x=1', '/midea/a/b.jpg?x=1'],
    ['/midea/a.jpg?next=//elsewhere', '/midea/a.jpg?next=//elsewhere'],
    ['//midea/a.jpg?next=//elsewhere', '/midea/a.jpg?next=//elsewhere'],
    ['/a?', '/a?'],
  ];
  for (const [given, collapsed] of cases) assert.equal(collapseSlashes(given), collapsed, given);
});
