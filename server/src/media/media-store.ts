import type { Readable } from 'node:stream';

/** A stored media file as read back. */
export interface StoredFile {
  body: Readable;
  size: number;
  modified: Date;
}

/**
 * Where finished media files live, by key: "<dir>/<file>" or "<dir>/tmp/<file>", names checked by the
 * caller (media-names). A file is only ever seen whole: written in one step, replaced in one step.
 */
export interface MediaStore {
  /** The folder, when files live in one on this machine (served straight from it); null otherwise. */
  readonly folder: string | null;
  /** `signal`: the upload was given up (its client went away); the write stops if it can. */
  write(key: string, data: Buffer, signal?: AbortSignal): Promise<void>;
  /** A file already gone is not an error. */
  remove(key: string): Promise<void>;
  /** The names of the files directly in a media folder ([] for a folder that does not exist). */
  list(dir: string): Promise<string[]>;
  read(key: string): Promise<StoredFile | null>;
  /** Throws when the store cannot take files now (an object store that does not answer). */
  check(): Promise<void>;
}
