/*
 * Drives `sqliteChangeStamp` with a fake connection that counts its `data_version` readings, so
 * the steps check both the stamp's text (`version:writes`) and what it cost. The fake's state is
 * changed by hand to play a commit elsewhere, a write here or an open transaction. The turn
 * counter and the set of open connections are module state that outlives a test, so each test
 * marks its connections closed at its end.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { requestArrived, sqliteChangeStamp, type SqliteStampSource } from './change-stamp.ts';

/** A connection in memory (so `data_version` is its commit mark) that counts how often that is read. */
function fakeConnection() {
  const state = { open: true, inTransaction: false, version: 1, writes: 0, versionReads: 0 };
  const source: SqliteStampSource = {
    name: ':memory:',
    memory: true,
    // A getter, so that a later `state.open = false` reaches the stamp; a plain property would
    // stay true.
    get open() {
      return state.open;
    },
    prepare: (sql) => ({
      pluck: () => ({
        get: () => {
          assert.equal(sql, 'PRAGMA data_version');
          state.versionReads++;
          return state.version;
        },
      }),
    }),
  };
  return { state, source };
}

/**
 * When a stamp was asked for earlier in the turn, its own immediate, which ends the turn, was
 * queued first, so the new turn has begun once this resolves.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

test("another process's commits are read once per turn and request; this connection's changes at once", async () => {
  const { state, source } = fakeConnection();
  const stamp = sqliteChangeStamp(source, state).read;
  let second: ReturnType<typeof fakeConnection> | undefined;
  await nextTurn();
  // State carries over from row to row, so their order matters: `3:1` is version 3 with the one
  // write of the second row.
  const steps: [label: string, step: () => unknown, reads: number, stampAfter: string | null][] = [
    ['the first stamp of a turn reads it', () => {}, 1, '1:0'],
    ['a statement that may change rows here moves the stamp at once', () => (state.writes = 1), 0, '1:1'],
    // Nothing can know of a commit elsewhere within this turn but through a new request.
    ['a commit elsewhere within the turn', () => (state.version = 2), 0, '1:1'],
    ['a request arrives', () => requestArrived(), 1, '2:1'],
    ['a commit elsewhere, then the next turn', async () => ((state.version = 3), await nextTurn()), 1, '3:1'],
    [
      'another connection open in this process: read every time',
      () => (second = fakeConnection()) && sqliteChangeStamp(second.source, second.state),
      2,
      '3:1',
    ],
    ['that connection closed', () => second && (second.state.open = false), 0, '3:1'],
    ['inside a transaction nothing is told', () => (state.inTransaction = true), 0, null],
  ];
  for (const [label, step, reads, stampAfter] of steps) {
    await step();
    const before = state.versionReads;
    // Asked twice to show the sharing: one reading serves both calls while this connection is the
    // only one open, but with a second one open each call reads.
    assert.deepEqual([stamp(), stamp()], [stampAfter, stampAfter], label);
    assert.equal(state.versionReads - before, reads, `${label}: data_version read`);
  }
  state.open = false;
});

test('requests that arrive together share one reading, taken after the last of them arrived', async () => {
  const { state, source } = fakeConnection();
  const stamp = sqliteChangeStamp(source, state);
  await nextTurn();
  stamp.read();
  // Counting the request first puts the last reading out of date, so `forRead` has to wait for a
  // new one.
  const arrive = () => (requestArrived(), stamp.forRead());
  const steps: [label: string, ask: () => unknown[], reads: number, stamps: string[]][] = [
    ['no request since the reading: told at once', () => [stamp.forRead()], 0, ['1:0']],
    [
      // The commit is made after all three arrived, before the poll phase ends: it shows to each.
      'three requests arrive, then a commit elsewhere',
      () => [arrive(), arrive(), arrive(), (state.version = 2)].slice(0, 3),
      1,
      ['2:0', '2:0', '2:0'],
    ],
    [
      'a change here while they wait shows at once',
      () => [arrive(), (state.writes = 1)].slice(0, 1),
      1,
      ['2:1'],
    ],
    [
      'a request after the reading waits for a reading of its own',
      () => {
        const first = arrive();
        // Runs once the first answer is settled and its reading spent, so this arrival queues
        // another and gets `3:1`, while `first` keeps `2:1`.
        const later = Promise.resolve(first).then(() => ((state.version = 3), arrive()));
        return [first, later];
      },
      2,
      ['2:1', '3:1'],
    ],
  ];
  for (const [label, ask, reads, stamps] of steps) {
    const before = state.versionReads;
    const asked = ask();
    assert.equal(state.versionReads, before, `${label}: nothing read while the requests come in`);
    assert.deepEqual(await Promise.all(asked), stamps, label);
    assert.equal(state.versionReads - before, reads, `${label}: data_version read`);
  }
  state.inTransaction = true;
  assert.equal(stamp.forRead(), null, 'inside a transaction nothing is told');
  state.open = false;
});
