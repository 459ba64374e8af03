/*
 * Replays short scripts of sets and reads against a cache of three keys and compares which keys
 * survive, then checks that a kept reply is given out only for the standing and version it was
 * kept under.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { KeptReplies } from './kept-replies.ts';

test('kept replies make room by the least recently used key, however often a key is read', () => {
  // Steps: a key set (`+key`) or read (`key`), three kept at most; then which keys are still kept.
  const cases: [string, string, string[]][] = [
    ['filling up', '+a +b +c', ['a', 'b', 'c']],
    ['the oldest makes room', '+a +b +c +d', ['b', 'c', 'd']],
    ['a read key is kept over older ones', '+a +b +c a +d', ['a', 'c', 'd']],
    ['reading the newest again changes nothing', '+a +b +c c c c +d', ['b', 'c', 'd']],
    ['the newest read again after another', '+a +b +c a b a a +d', ['a', 'b', 'd']],
    ['read, then made older by newer sets', '+a +b +c a +d +e', ['a', 'd', 'e']],
    ['a key set again is the newest', '+a +b +c +a +d', ['a', 'c', 'd']],
    ['a key set again, then another read', '+a +b +c +a b +d', ['a', 'b', 'd']],
    ['a key read, another set, the first read again', '+a +b +c b +a b +d +e', ['b', 'd', 'e']],
    ['reading a missing key changes nothing', '+a +b +c x +d', ['b', 'c', 'd']],
  ];
  // In `+a +b +c b +a b +d +e` the second read of `b` must move it again, since setting `a` came
  // between: the order becomes c, a, b, so `d` pushes out `c` and `e` pushes out `a`.
  for (const [label, steps, expected] of cases) {
    const kept = new KeptReplies<string, string>(3);
    for (const step of steps.split(' '))
      if (step.startsWith('+')) kept.set(step.slice(1), 'day', 1, `${step} of ${label}`);
      else kept.latest(step);
    // These reads reorder the entries but evict nothing, so checking one key can't change the
    // answer for the next.
    const held = ['a', 'b', 'c', 'd', 'e', 'x'].filter((key) => kept.latest(key) !== undefined);
    assert.deepEqual(held, expected, label);
  }
  const kept = new KeptReplies<string, string>(3);
  kept.set('a', 'day', 1, 'first');
  kept.set('a', 'day', 2, 'second');
  assert.deepEqual(
    [kept.get('a', 'day', 2), kept.get('a', 'day', 1), kept.get('a', 'other day', 2)],
    ['second', undefined, undefined],
  );
});
