import fs from 'node:fs';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { PARTIAL_SUFFIX } from '../domain/media-names.ts';
import type { Settings } from '../settings.ts';

export const DATABASE_FILE = 'velmora.sqlite';
const MANIFEST = 'backup.json';

/** What a backup holds, written last into its folder: a folder without it is not a whole backup. */
export interface BackupManifest {
  createdAt: string;
  database: string;
  mediaFiles: number;
  mediaBytes: number;
}

/** The finished media files below `root`, as paths relative to it (never a half-written `*.part`). */
function mediaFiles(root: string): string[] {
  if (!fs.existsSync(root)) return [];
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.endsWith(PARTIAL_SUFFIX))
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)));
}

/** Copies every finished media file of `from` into `to`; answers how many files and bytes. */
function copyMedia(from: string, to: string): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  for (const relative of mediaFiles(from)) {
    const source = path.join(from, relative);
    const target = path.join(to, relative);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    try {
      fs.copyFileSync(source, target);
    } catch (error) {
      // Removed (a gallery picture deleted) between the listing and the copy: not part of the backup.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw error;
    }
    files += 1;
    bytes += fs.statSync(target).size;
  }
  return { files, bytes };
}

/**
 * An online backup of an SQLite installation into `folder` (which must be empty or new): the database
 * through SQLite's backup API, a consistent copy taken while the backend keeps writing, then the media
 * folder. The database is copied first, so every picture it names is in the copy of the media taken after.
 */
export async function backupData(
  settings: Settings,
  folder: string,
  log: (line: string) => void = () => {},
): Promise<BackupManifest> {
  if (settings.databaseUrl) {
    throw new Error('DATABASE_URL is set: back PostgreSQL up with pg_dump (see the README)');
  }
  if (fs.existsSync(folder) && fs.readdirSync(folder).length > 0) {
    throw new Error(`${folder} is not empty: a backup goes into a new or empty folder`);
  }
  const source = path.join(settings.dataDir, DATABASE_FILE);
  if (!fs.existsSync(source)) throw new Error(`no database at ${source}`);
  fs.mkdirSync(folder, { recursive: true });
  const database = new Sqlite(source, { readonly: true, fileMustExist: true });
  try {
    await database.backup(path.join(folder, DATABASE_FILE));
  } finally {
    database.close();
  }
  log(`database copied from ${source}`);
  let media = { files: 0, bytes: 0 };
  if (settings.mediaStore === 'folder') {
    media = copyMedia(settings.mediaDir, path.join(folder, 'midea'));
    log(`${media.files} media files copied (${Math.round(media.bytes / 1024)} kB)`);
  } else {
    log('media live in the object store: back its bucket up there (versioning or replication)');
  }
  const manifest: BackupManifest = {
    createdAt: new Date().toISOString(),
    database: DATABASE_FILE,
    mediaFiles: media.files,
    mediaBytes: media.bytes,
  };
  fs.writeFileSync(path.join(folder, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

/**
 * Puts a backup back into DATA_DIR, with the backend stopped. Refuses a folder that is not a whole
 * backup, and a DATA_DIR that holds a database unless `replace` (the files replaced are kept beside
 * it, named `*.before-restore-<time>`).
 */
export function restoreData(
  settings: Settings,
  folder: string,
  replace: boolean,
  log: (line: string) => void = () => {},
): BackupManifest {
  if (settings.databaseUrl) throw new Error('DATABASE_URL is set: restore PostgreSQL with pg_restore');
  const manifestFile = path.join(folder, MANIFEST);
  if (!fs.existsSync(manifestFile)) throw new Error(`${folder} holds no ${MANIFEST}: not a whole backup`);
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as BackupManifest;
  const target = path.join(settings.dataDir, DATABASE_FILE);
  fs.mkdirSync(settings.dataDir, { recursive: true });
  if (fs.existsSync(target)) {
    if (!replace) throw new Error(`${target} exists: pass --replace to put the backup in its place`);
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    for (const suffix of ['', '-wal', '-shm']) {
      if (fs.existsSync(target + suffix))
        fs.renameSync(target + suffix, `${target}${suffix}.before-restore-${stamp}`);
    }
    if (fs.existsSync(settings.mediaDir))
      fs.renameSync(settings.mediaDir, `${settings.mediaDir}.before-restore-${stamp}`);
  }
  fs.copyFileSync(path.join(folder, manifest.database), target);
  const media = copyMedia(path.join(folder, 'midea'), settings.mediaDir);
  log(
    `database and ${media.files} media files restored into ${settings.dataDir} (backup of ${manifest.createdAt})`,
  );
  return manifest;
}
