/*
 * Pins down how a start script becomes environment settings and node flags, and how those are laid
 * under an existing environment. The first test feeds literal scripts to the parser. The second
 * goes through productionStart, which reads the server's own package.json, so changing the start
 * script there can fail it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseStartScript, productionStart, startEnvironment } from './start-command.ts';

test('start scripts are read into settings and node flags, other shapes refused', () => {
  // A row gives either env with nodeFlags or refused. `A=${B:-1}` is refused because the default
  // form must repeat the name being set: the parser stops at that word and finds no `node`.
  const cases: { script: string; env?: Record<string, string>; nodeFlags?: string[]; refused?: RegExp }[] = [
    { script: 'node dist/main.js', env: {}, nodeFlags: [] },
    {
      script: 'MALLOC_ARENA_MAX=${MALLOC_ARENA_MAX:-2} node --max-semi-space-size=8 dist/main.js',
      env: { MALLOC_ARENA_MAX: '2' },
      nodeFlags: ['--max-semi-space-size=8'],
    },
    {
      script: 'A=1 B=${B:-x} node --a --b=2 dist/main.js',
      env: { A: '1', B: 'x' },
      nodeFlags: ['--a', '--b=2'],
    },
    { script: 'tsx src/main.ts', refused: /does not run node/ },
    { script: 'A=${B:-1} node dist/main.js', refused: /does not run node/ },
    { script: 'node dist/main.js && echo done', refused: /dist\/main.js/ },
    { script: 'node --inspect dist/other.js', refused: /dist\/main.js/ },
    // The sources are for the tests; production runs the build.
    { script: 'node src/main.ts', refused: /dist\/main.js/ },
  ];
  for (const { script, env, nodeFlags, refused } of cases) {
    if (refused) assert.throws(() => parseStartScript(script), refused, script);
    else assert.deepEqual(parseStartScript(script), { env, nodeFlags }, script);
  }
});

test("the package's start script is readable, and the environment's own settings win over it", () => {
  const start = productionStart();
  assert.equal(start.env['MALLOC_ARENA_MAX'], '2');
  const given = { env: { MALLOC_ARENA_MAX: '2', OTHER: 'a' }, nodeFlags: [] };
  assert.deepEqual(startEnvironment({ MALLOC_ARENA_MAX: '4', PATH: '/bin' }, given), {
    MALLOC_ARENA_MAX: '4',
    PATH: '/bin',
    OTHER: 'a',
  });
  // An empty value counts as unset, as with the shell's `:-`, so the script's 2 replaces it.
  assert.deepEqual(startEnvironment({ MALLOC_ARENA_MAX: '' }, given), { MALLOC_ARENA_MAX: '2', OTHER: 'a' });
});
