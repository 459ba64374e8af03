import assert from 'node:assert/strict';
import test from 'node:test';
import { SharedBuilds } from './shared-builds.ts';

/** A build that ends when told to, counting how many were started. */
function builds() {
  const started: { label: string; finish: (value: string) => void; fail: () => void }[] = [];
  const build = (label: string) => () =>
    new Promise<string>((resolve, reject) => {
      started.push({ label, finish: resolve, fail: () => reject(new Error(`${label} failed`)) });
    });
  return { started, build };
}

test('readers needing a key at the same or an older version share the build in flight', async () => {
  const shared = new SharedBuilds<string, string>();
  const { started, build } = builds();
  const first = shared.run('page', 5, build('a at 5'));
  const same = shared.run('page', 5, build('b at 5'));
  const older = shared.run('page', 4, build('c at 4'));
  const otherKey = shared.run('other page', 5, build('d at 5'));
  const newer = shared.run('page', 6, build('e at 6'));
  // The one at 5 already running is not shared with a reader who saw 6.
  const afterNewer = shared.run('page', 5, build('f at 5'));
  assert.deepEqual(
    started.map((one) => one.label),
    ['a at 5', 'd at 5', 'e at 6'],
  );
  for (const one of started) one.finish(one.label);
  assert.deepEqual(await Promise.all([first, same, older, otherKey, newer, afterNewer]), [
    'a at 5',
    'a at 5',
    'a at 5',
    'd at 5',
    'e at 6',
    'e at 6',
  ]);
  assert.equal(shared.size, 0);
  // Done builds are not kept: the next reader builds again.
  const again = shared.run('page', 6, build('g at 6'));
  started.at(-1)?.finish('g at 6');
  assert.equal(await again, 'g at 6');
});

test('a failed build fails its waiting readers only; the next reader builds again', async () => {
  const shared = new SharedBuilds<string, string>();
  const { started, build } = builds();
  const first = shared.run('page', 1, build('a'));
  const waiting = shared.run('page', 1, build('b'));
  started[0]?.fail();
  await assert.rejects(first, /a failed/);
  await assert.rejects(waiting, /a failed/);
  assert.equal(shared.size, 0);
  const next = shared.run('page', 1, build('c'));
  assert.equal(started.length, 2);
  started[1]?.finish('c');
  assert.equal(await next, 'c');
  // An older build ending after a newer one started leaves the newer one shared.
  const old = shared.run('page', 2, build('d'));
  const fresh = shared.run('page', 3, build('e'));
  started[2]?.finish('d');
  await old;
  const joining = shared.run('page', 3, build('f'));
  assert.equal(started.length, 4);
  started[3]?.finish('e');
  assert.deepEqual(await Promise.all([fresh, joining]), ['e', 'e']);
});
