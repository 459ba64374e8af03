import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { VelmoraMigration } from './migration-kit.ts';

/** One file per migration; the names start with their sequence number. */
export const migrationsFolder = path.join(import.meta.dirname, 'migrations');

/** The name a file of the folder runs under, or undefined when it is no migration (a test). */
export function migrationNameOf(file: string): string | undefined {
  return file.endsWith('.ts') && !file.endsWith('.test.ts') ? file.slice(0, -'.ts'.length) : undefined;
}

/** The folder's migration files, in name order. */
export function migrationFiles(): string[] {
  return fs
    .readdirSync(migrationsFolder)
    .filter((file) => migrationNameOf(file) !== undefined)
    .sort();
}

/**
 * Every migration of the folder by name, in name order, imported as it is run. The server's build
 * (ops/build-server.ts) puts in this module's place one that imports the same files statically, as
 * the built backend has no folder of sources to read.
 */
export async function migrationModules(): Promise<[string, VelmoraMigration][]> {
  const found: [string, VelmoraMigration][] = [];
  for (const file of migrationFiles()) {
    const module = (await import(pathToFileURL(path.join(migrationsFolder, file)).href)) as {
      migration: VelmoraMigration;
    };
    found.push([migrationNameOf(file) ?? file, module.migration]);
  }
  return found;
}
