/*
 * Keeps media as plain files under one root folder, with the key as the path below it. Writes go
 * through a temporary neighbour, so reads and lists need no locking against them. Absence is an
 * ordinary answer, while other file system errors reach the caller.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { PARTIAL_SUFFIX } from '../domain/media-names.ts';
import type { MediaStore, StoredFile } from './media-store.ts';

function missing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}

/** Media in a folder of this machine (the default): written under a `*.part` name, then renamed. */
export class FolderMediaStore implements MediaStore {
  readonly folder: string;

  constructor(folder: string) {
    this.folder = folder;
  }

  async write(key: string, data: Buffer, signal?: AbortSignal): Promise<void> {
    // The signal is looked at only here; once the folder is being made, the write runs to its end.
    signal?.throwIfAborted();
    const target = path.join(this.folder, key);
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    // For the key "d/0.jpg" this is "d/0.jpg.", 12 random hex digits and the suffix. The random
    // part keeps two writes of one key apart, and staying in the same folder keeps the rename
    // within one file system.
    const temporary = `${target}.${randomBytes(6).toString('hex')}${PARTIAL_SUFFIX}`;
    try {
      await fs.promises.writeFile(temporary, data);
      await fs.promises.rename(temporary, target);
    } catch (error) {
      // With force, a temporary file that was never created raises nothing here, so the first
      // error is the one rethrown.
      await fs.promises.rm(temporary, { force: true });
      throw error;
    }
  }

  async check(): Promise<void> {
    await fs.promises.mkdir(this.folder, { recursive: true });
    await fs.promises.access(this.folder, fs.constants.W_OK);
  }

  async remove(key: string): Promise<void> {
    await fs.promises.rm(path.join(this.folder, key), { force: true });
  }

  async list(dir: string): Promise<string[]> {
    try {
      const entries = await fs.promises.readdir(path.join(this.folder, dir), { withFileTypes: true });
      // Leaves out subfolders, such as the "tmp" one holding the small copies.
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    } catch (error) {
      if (missing(error)) return [];
      throw error;
    }
  }

  async read(key: string): Promise<StoredFile | null> {
    const file = path.join(this.folder, key);
    try {
      const stat = await fs.promises.stat(file);
      return { body: fs.createReadStream(file), size: stat.size, modified: stat.mtime };
    } catch (error) {
      if (missing(error)) return null;
      throw error;
    }
  }
}
