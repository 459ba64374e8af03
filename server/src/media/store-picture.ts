import { pictureLibrary } from './picture-library.ts';
import { FolderMediaStore } from './folder-media-store.ts';
import type { MediaStore } from './media-store.ts';
import { isGuid, isMediaFileName } from '../domain/media-names.ts';
import { isCompleteJpeg, sniffPictureFormat } from './picture-format.ts';
import { MAX_INPUT_PIXELS, MAX_STORED_SIDE, THUMBNAIL_SIDE } from './picture-limits.ts';

/** The input could not be read as a picture; routes answer it with 400. */
export class NotAPictureError extends Error {
  constructor(cause?: unknown, message?: string) {
    const tooManyPixels = cause instanceof Error && /pixel limit/i.test(cause.message);
    super(
      message ??
        (tooManyPixels
          ? `the picture has more than ${MAX_INPUT_PIXELS} pixels`
          : 'the file is not a readable JPEG, PNG or WebP picture'),
      { cause },
    );
    this.name = 'NotAPictureError';
  }
}

/**
 * Refuses, before any decoding, what is not a whole JPEG, PNG or WebP picture: the first bytes name
 * the format, the decoder's header reading must agree, and a JPEG must run to its end marker.
 */
async function checkFormat(input: Buffer): Promise<void> {
  const format = sniffPictureFormat(input);
  if (!format) throw new NotAPictureError(undefined, 'only JPEG, PNG and WebP pictures are taken');
  let decoded: string | undefined;
  try {
    decoded = (await pictureLibrary()(input, { limitInputPixels: MAX_INPUT_PIXELS }).metadata()).format;
  } catch (error) {
    throw new NotAPictureError(error);
  }
  if (decoded !== format) throw new NotAPictureError(undefined, 'only JPEG, PNG and WebP pictures are taken');
  if (format === 'jpeg' && !isCompleteJpeg(input)) {
    throw new NotAPictureError(undefined, 'the JPEG picture is cut short (incomplete file)');
  }
}

/** Where the store is: a store, or the path of a media folder. */
export type MediaTarget = MediaStore | string;

function storeFor(target: MediaTarget): MediaStore {
  return typeof target === 'string' ? new FolderMediaStore(target) : target;
}

/** The key of a stored picture, checked again here so no caller can write outside the media store. */
export function pictureKey(dir: string, fileName: string): string {
  if (!isGuid(dir) || !isMediaFileName(dir, fileName)) {
    throw new Error(`not a media file name: ${JSON.stringify(dir)}/${JSON.stringify(fileName)}`);
  }
  return `${dir}/${fileName}`;
}

/** The key of a stored picture's small copy. */
export function thumbnailKey(dir: string, fileName: string): string {
  pictureKey(dir, fileName);
  return `${dir}/tmp/${fileName}`;
}

async function encode(input: Buffer, side: number): Promise<Buffer> {
  // rotate() applies the EXIF orientation; without withMetadata() sharp writes no EXIF, ICC or XMP,
  // so the stored file carries no location or camera data.
  return pictureLibrary()(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'truncated' })
    .rotate()
    .resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 85, mozjpeg: true })
    .toBuffer();
}

/** A picture decoded and re-encoded, ready to be written. */
export interface PreparedPicture {
  full: Buffer;
  small: Buffer;
}

/**
 * Decodes `input` and re-encodes it as a JPEG without metadata that fits within MAX_STORED_SIDE, with its
 * small copy. Throws NotAPictureError when the input is not a complete picture. Nothing is written, so a
 * caller can refuse bad input before it claims a folder.
 */
export async function preparePicture(input: Buffer): Promise<PreparedPicture> {
  await checkFormat(input);
  try {
    const full = await encode(input, MAX_STORED_SIDE);
    const small = await encode(full, THUMBNAIL_SIDE);
    return { full, small };
  } catch (error) {
    throw new NotAPictureError(error);
  }
}

/** Writes a prepared picture and its small copy; each file is written whole or not at all. */
export async function writePicture(
  target: MediaTarget,
  dir: string,
  fileName: string,
  picture: PreparedPicture,
  signal?: AbortSignal,
): Promise<void> {
  const store = storeFor(target);
  await store.write(pictureKey(dir, fileName), picture.full, signal);
  await store.write(thumbnailKey(dir, fileName), picture.small, signal);
}

/**
 * Stores `input` at <dir>/<fileName> as a JPEG without metadata, with a small copy at
 * <dir>/tmp/<fileName>. Throws NotAPictureError when the input is not a complete picture.
 */
export async function storePicture(
  target: MediaTarget,
  dir: string,
  fileName: string,
  input: Buffer,
): Promise<void> {
  pictureKey(dir, fileName);
  await writePicture(target, dir, fileName, await preparePicture(input));
}

/** Removes a stored picture and its small copy; a file already gone is not an error. */
export async function removePicture(target: MediaTarget, dir: string, fileName: string): Promise<void> {
  const store = storeFor(target);
  await store.remove(pictureKey(dir, fileName));
  await store.remove(thumbnailKey(dir, fileName));
}
