import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { migrationFiles, migrationsFolder } from './migration-files.ts';

const importsOf = (file: string) =>
  [...fs.readFileSync(file, 'utf8').matchAll(/^import[^;]*? from '([^']+)'/gms)].map((match) => match[1]);

function sourcesUnder(folder: string): string[] {
  return fs
    .readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .map((file) => path.join(folder, file));
}

// A migration runs as it was written, whatever the code around it becomes: it imports no other
// migration, and no code but the migration runner imports one.
test('migrations stand alone', () => {
  const crossings = migrationFiles().flatMap((file) =>
    importsOf(path.join(migrationsFolder, file))
      .filter((from) => from?.startsWith('./'))
      .map((from) => `${file} imports ${from}`),
  );
  const src = path.join(import.meta.dirname, '..');
  const intoMigrations = sourcesUnder(src)
    .filter((file) => !file.startsWith(migrationsFolder))
    .flatMap((file) =>
      importsOf(file)
        .filter((from) => from !== undefined && /(^|\/)migrations\//.test(from))
        .map((from) => `${path.relative(src, file)} imports ${from}`),
    );
  assert.deepEqual([...crossings, ...intoMigrations], []);
});
