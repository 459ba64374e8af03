import assert from 'node:assert/strict';
import test from 'node:test';
import { ReplyCache, type BuiltReply } from './reply-cache.ts';

const reply = (text: string, size = text.length): BuiltReply<string> => ({
  body: Buffer.alloc(size, text.slice(0, 1)),
  extra: text,
});
const made = (text: string, size?: number) => () => Promise.resolve(reply(text, size));

test('the cache makes room by the least recently used key once its bytes run over', async () => {
  // Steps: a key stored (`+key`, 10 bytes) or read (`key`), 30 bytes at most; then which keys are held.
  const cases: [string, string, string[]][] = [
    ['filling up', '+a +b +c', ['a', 'b', 'c']],
    ['the oldest makes room', '+a +b +c +d', ['b', 'c', 'd']],
    ['a read key is held over older ones', '+a +b +c a +d', ['a', 'c', 'd']],
    ['reading the newest again changes nothing', '+a +b +c c c c +d', ['b', 'c', 'd']],
    ['the newest read again after another', '+a +b +c a b a a +d', ['a', 'b', 'd']],
    ['a key stored again is the newest', '+a +b +c +a +d', ['a', 'c', 'd']],
    ['reading a missing key changes nothing', '+a +b +c x +d', ['b', 'c', 'd']],
  ];
  for (const [label, steps, expected] of cases) {
    const cache = new ReplyCache<string, string>(30);
    const versions = new Map<string, number>();
    for (const step of steps.split(' ')) {
      const key = step.replace('+', '');
      if (step.startsWith('+')) versions.set(key, (versions.get(key) ?? 0) + 1);
      // A read answered by what is held (a missing key is read from nothing).
      const version = versions.get(key);
      if (version !== undefined) await cache.fetch(key, version, made(step, 10));
    }
    const held = ['a', 'b', 'c', 'd', 'x'].filter((key) => cache.latest(key) !== undefined);
    assert.deepEqual(held, expected, label);
    assert.equal(cache.bytes, held.length * 10, label);
  }
  // Bytes, not a count of keys: many small replies fit where one large one does not.
  const cache = new ReplyCache<number, string>(1000);
  for (let key = 0; key < 100; key++) await cache.fetch(key, 1, made('s', 10));
  assert.equal(cache.bytes, 1000);
  await cache.fetch(100, 1, made('l', 600));
  assert.equal(cache.bytes, 1000);
  assert.equal(cache.latest(59), undefined);
  assert.ok(cache.latest(60));
});

test('a reply answers only its own version and variant; an older build never replaces a newer one', async () => {
  const cache = new ReplyCache<string, string>(1000);
  await cache.fetch('a', 1, made('first'), 'monday');
  assert.equal((await cache.fetch('a', 1, made('again'), 'monday')).extra, 'first');
  assert.equal((await cache.fetch('a', 2, made('second'), 'monday')).extra, 'second');
  assert.equal((await cache.fetch('a', 2, made('next day'), 'tuesday')).extra, 'next day');
  await cache.fetch('a', 1, made('stale'), 'tuesday');
  assert.equal(cache.latest('a')?.extra, 'next day');
});

/** Builds that end when told to, counting how many were started. */
function builds() {
  const started: { label: string; finish: () => void; fail: () => void }[] = [];
  const build = (label: string) => () =>
    new Promise<BuiltReply<string>>((resolve, reject) => {
      started.push({
        label,
        finish: () => resolve(reply(label)),
        fail: () => reject(new Error(`${label} failed`)),
      });
    });
  return { started, build };
}

test('readers of a key at the same or an older version share the build in flight', async () => {
  const cache = new ReplyCache<string, string>(10_000);
  const { started, build } = builds();
  const first = cache.fetch('page', 5, build('a at 5'));
  const same = cache.fetch('page', 5, build('b at 5'));
  const older = cache.fetch('page', 4, build('c at 4'));
  const otherKey = cache.fetch('other page', 5, build('d at 5'));
  const newer = cache.fetch('page', 6, build('e at 6'));
  // The one at 5 already running is not shared with a reader who saw 6.
  const afterNewer = cache.fetch('page', 5, build('f at 5'));
  assert.deepEqual(
    started.map((one) => one.label),
    ['a at 5', 'd at 5', 'e at 6'],
  );
  for (const one of started) one.finish();
  const answers = await Promise.all([first, same, older, otherKey, newer, afterNewer]);
  assert.deepEqual(
    answers.map((answer) => answer.extra),
    ['a at 5', 'a at 5', 'a at 5', 'd at 5', 'e at 6', 'e at 6'],
  );
  // Done builds are cached: the next reader of the version builds nothing.
  assert.equal((await cache.fetch('page', 6, build('g at 6'))).extra, 'e at 6');
  assert.equal(started.length, 3);
});

test('a failed build fails its waiting readers only; the next reader builds again', async () => {
  const cache = new ReplyCache<string, string>(10_000);
  const { started, build } = builds();
  const first = cache.fetch('page', 1, build('a'));
  const waiting = cache.fetch('page', 1, build('b'));
  started[0]?.fail();
  await assert.rejects(first, /a failed/);
  await assert.rejects(waiting, /a failed/);
  assert.equal(cache.latest('page'), undefined);
  const next = cache.fetch('page', 1, build('c'));
  assert.equal(started.length, 2);
  started[1]?.finish();
  assert.equal((await next).extra, 'c');
});
