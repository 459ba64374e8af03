import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { commitMark, walIndexMark } from './commit-mark.ts';

/** Runs SQL in another process on the database file, as a second backend would, and waits for it to end. */
function elsewhere(file: string, script: string): void {
  const code = `const db = new (require('better-sqlite3'))(process.argv[1]); ${script}; db.close();`;
  execFileSync(process.execPath, ['-e', code, file], { cwd: import.meta.dirname, stdio: 'pipe' });
}

function openFile(
  t: test.TestContext,
  journal: 'wal' | 'delete',
): { file: string; raw: BetterSqlite3.Database } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-mark-'));
  const file = path.join(dir, 'marks.sqlite');
  const raw = new BetterSqlite3(file);
  raw.pragma(`journal_mode = ${journal}`);
  raw.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)');
  t.after(() => {
    if (raw.open) raw.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return { file, raw };
}

for (const journal of ['wal', 'delete'] as const) {
  test(`the commit mark moves with every commit, here or in another process, and only then (${journal})`, (t) => {
    const { file, raw } = openFile(t, journal);
    const mark = commitMark(raw);
    // The header is read where SQLite keeps one; elsewhere data_version is. Asked twice: a second
    // descriptor of the file, if it were closed, would drop SQLite's locks on it and another process
    // would rebuild the header under this one (seen as a move when another process only reads).
    assert.equal(walIndexMark(raw) !== null, journal === 'wal');
    const steps: [label: string, step: () => void, moves: boolean | 'either'][] = [
      ['nothing committed', () => {}, false],
      [
        'a row added by another process',
        () => elsewhere(file, `db.exec("INSERT INTO notes (text) VALUES ('a')")`),
        true,
      ],
      ['read by another process', () => elsewhere(file, `db.prepare('SELECT * FROM notes').all()`), false],
      [
        'a row added here',
        () => raw.exec("INSERT INTO notes (text) VALUES ('b')"),
        journal === 'wal' || 'either',
      ],
      [
        'the log checkpointed and restarted by another process, then a row added there',
        () =>
          elsewhere(
            file,
            `db.pragma('wal_checkpoint(RESTART)'); db.exec("INSERT INTO notes (text) VALUES ('c')")`,
          ),
        true,
      ],
      [
        'the log truncated here, then a row changed by another process',
        () => (
          raw.pragma('wal_checkpoint(TRUNCATE)'),
          elsewhere(file, `db.exec("UPDATE notes SET text = 'd'")`)
        ),
        true,
      ],
      ['the file rebuilt by another process', () => elsewhere(file, 'db.exec("VACUUM")'), true],
      ['nothing committed again', () => {}, false],
    ];
    for (const [label, step, moves] of steps) {
      const before = mark.read();
      step();
      const after = mark.read();
      if (moves !== 'either') assert.equal(after !== before, moves, label);
      assert.equal(mark.read(), after, `${label}: read again`);
    }
  });
}

test('a database closed and opened again in this process: the file SQLite then maps is read', (t) => {
  const { file, raw } = openFile(t, 'wal');
  assert.ok(walIndexMark(raw));
  // The last connection's close removes the file; the next open makes a new one.
  raw.close();
  const again = new BetterSqlite3(file);
  t.after(() => again.close());
  const mark = walIndexMark(again);
  assert.ok(mark);
  const before = mark.read();
  elsewhere(file, `db.exec("INSERT INTO notes (text) VALUES ('e')")`);
  assert.notEqual(mark.read(), before);
});

test('a database in memory has no header to read; its data_version is used', () => {
  const raw = new BetterSqlite3(':memory:');
  try {
    assert.equal(walIndexMark(raw), null);
    const mark = commitMark(raw);
    assert.equal(mark.read(), mark.read());
  } finally {
    raw.close();
  }
});
