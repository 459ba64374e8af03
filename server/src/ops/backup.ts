import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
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

/** Copies every finished media file of `from` into `to` by `deadline`; answers how many files and bytes. */
function copyMedia(from: string, to: string, deadline = Infinity): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  for (const relative of mediaFiles(from)) {
    if (Date.now() > deadline) throw new Error('the media copy did not finish within the time limit');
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

/** A backup that does not finish within this many seconds stops and leaves nothing behind. */
export const BACKUP_TIME_LIMIT_SECONDS = 900;

const megabytes = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MB`;

function sizeOf(file: string): number {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
}

/**
 * Copies the database with VACUUM INTO in a worker thread, saying every second how far it has come,
 * within `deadline` (a time in milliseconds).
 */
async function copyDatabase(source: string, target: string, deadline: number, log: (line: string) => void) {
  const worker = new Worker(new URL('./copy-database-worker.ts', import.meta.url), {
    workerData: { source, target },
  });
  const about = sizeOf(source) + sizeOf(`${source}-wal`);
  const started = Date.now();
  let progress: NodeJS.Timeout | undefined;
  let limit: NodeJS.Timeout | undefined;
  try {
    await new Promise<void>((resolve, reject) => {
      worker.once('message', () => resolve());
      worker.once('error', reject);
      worker.once('exit', (code) => reject(new Error(`the database copy stopped (exit ${code})`)));
      progress = setInterval(
        () => log(`database: ${megabytes(sizeOf(target))} of about ${megabytes(about)} copied`),
        1000,
      );
      limit = setTimeout(
        () => reject(new Error(`the database copy did not finish within the time limit`)),
        Math.max(0, deadline - Date.now()),
      );
    });
  } finally {
    clearInterval(progress);
    clearTimeout(limit);
    // A copy still running past the limit is cut off (and with the process, a command's exit).
    void worker.terminate();
  }
  log(`database copied: ${megabytes(sizeOf(target))} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * An online backup of an SQLite installation into `folder` (which must be empty or new): the database
 * by VACUUM INTO, a consistent copy in one read transaction while the backend keeps writing, then the
 * media folder. The database is copied first, so every picture it names is in the copy of the media
 * taken after. It says how far it has come as it goes; past `timeLimitSeconds` it stops, and a backup
 * that fails leaves no partial folder.
 */
export async function backupData(
  settings: Settings,
  folder: string,
  log: (line: string) => void = () => {},
  timeLimitSeconds = BACKUP_TIME_LIMIT_SECONDS,
): Promise<BackupManifest> {
  if (settings.databaseUrl) {
    throw new Error('DATABASE_URL is set: back PostgreSQL up with pg_dump (see the README)');
  }
  if (fs.existsSync(folder) && fs.readdirSync(folder).length > 0) {
    throw new Error(`${folder} is not empty: a backup goes into a new or empty folder`);
  }
  const source = path.join(settings.dataDir, DATABASE_FILE);
  if (!fs.existsSync(source)) throw new Error(`no database at ${source}`);
  const created = !fs.existsSync(folder);
  fs.mkdirSync(folder, { recursive: true });
  const deadline = Date.now() + timeLimitSeconds * 1000;
  try {
    return await backupInto(settings, source, folder, deadline, log);
  } catch (error) {
    // Nothing half-made stays behind to be taken for a backup.
    if (created) fs.rmSync(folder, { recursive: true, force: true });
    else
      for (const entry of fs.readdirSync(folder))
        fs.rmSync(path.join(folder, entry), { recursive: true, force: true });
    throw error;
  }
}

async function backupInto(
  settings: Settings,
  source: string,
  folder: string,
  deadline: number,
  log: (line: string) => void,
): Promise<BackupManifest> {
  log(`copying the database ${source}`);
  await copyDatabase(source, path.join(folder, DATABASE_FILE), deadline, log);
  let media = { files: 0, bytes: 0 };
  if (settings.mediaStore === 'folder') {
    media = copyMedia(settings.mediaDir, path.join(folder, 'midea'), deadline);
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
