import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { startChildBackend } from '../test/child-backend.ts';
import { scratchPostgresDatabase } from '../test/scratch-postgres.ts';
import { openDatabase } from './database.ts';
import { migrateToLatest } from './migrate.ts';

const repoRoot = path.resolve(import.meta.dirname, '../../..');

/** The commit before this one, when the checkout has its history. */
function previousCommit(): string | null {
  const found = spawnSync('git', ['rev-parse', '--verify', '--quiet', 'HEAD~1'], {
    cwd: repoRoot,
    encoding: 'utf8',
  });
  return found.status === 0 ? found.stdout.trim() : null;
}

/**
 * The previous release's server and contract, from git history, in a folder of their own with
 * this checkout's packages (the workspace's own packages pointing at the old sources), built as
 * it builds itself.
 */
function buildRelease(commit: string, folder: string): string {
  const archive = execFileSync(
    'git',
    ['archive', '--format=tar', commit, 'server', 'contract', 'package.json'],
    {
      cwd: repoRoot,
      maxBuffer: 256 * 1024 * 1024,
    },
  );
  execFileSync('tar', ['-x', '-C', folder], { input: archive });
  const packages = path.join(folder, 'node_modules');
  fs.mkdirSync(path.join(packages, '@velmora'), { recursive: true });
  for (const entry of fs.readdirSync(path.join(repoRoot, 'node_modules'))) {
    if (entry === '@velmora') continue;
    fs.symlinkSync(path.join(repoRoot, 'node_modules', entry), path.join(packages, entry));
  }
  fs.symlinkSync('../../contract', path.join(packages, '@velmora', 'contract'));
  execFileSync(process.execPath, ['scripts/build.ts'], { cwd: path.join(folder, 'server'), stdio: 'pipe' });
  return path.join(folder, 'server', 'dist', 'main.js');
}

const previous = previousCommit();

test(
  'the previous release starts and answers on a database this release has migrated (roll back)',
  { skip: previous ? false : 'no git history in this checkout' },
  async (t) => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-previous-'));
    t.after(() => fs.rmSync(folder, { recursive: true, force: true }));
    const entry = buildRelease(previous ?? '', folder);
    const postgres = await scratchPostgresDatabase(t);
    for (const databaseUrl of ['', ...(postgres ? [postgres] : [])]) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-rolled-back-'));
      t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
      // This release migrates the database, then the previous one is started on it.
      const database = openDatabase({ databaseUrl, dataDir });
      await migrateToLatest(database);
      await database.close();

      const old = await startChildBackend(dataDir, databaseUrl ? { DATABASE_URL: databaseUrl } : {}, entry);
      t.after(() => old.kill());
      const ready = await fetch(`${old.url}/readyz`);
      assert.equal(ready.status, 200, `${databaseUrl || 'sqlite'}: ${await ready.text()}\n${old.output()}`);
      // It writes and reads: a sign-in (codes, users, sessions), the categories.
      const codelog = await old.signIn('09121234599');
      const check = await fetch(`${old.url}/users/A_chek.php?codelog=${codelog}`);
      assert.deepEqual(await check.json(), { check: 1 });
      assert.equal((await fetch(`${old.url}/users/getallcat.php`)).status, 200);
      await old.kill();
    }
  },
);
