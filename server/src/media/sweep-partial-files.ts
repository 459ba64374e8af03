import fs from 'node:fs/promises';
import path from 'node:path';
import { PARTIAL_SUFFIX } from '../domain/media-names.ts';

/**
 * Removes the files a stopped process left half-written: `*.part` files below the media folder and
 * everything in the folder of uploads being received. Run at start, before requests are taken.
 * Answers how many files were removed.
 */
export async function sweepPartialFiles(mediaDir: string, incomingDir: string): Promise<number> {
  let removed = 0;
  const entries = await fs.readdir(mediaDir, { recursive: true }).catch(() => [] as string[]);
  for (const entry of entries) {
    if (!entry.endsWith(PARTIAL_SUFFIX)) continue;
    await fs.rm(path.join(mediaDir, entry), { force: true });
    removed += 1;
  }
  const incoming = await fs.readdir(incomingDir).catch(() => [] as string[]);
  for (const entry of incoming) {
    await fs.rm(path.join(incomingDir, entry), { recursive: true, force: true });
    removed += 1;
  }
  return removed;
}
