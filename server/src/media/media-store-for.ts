import type { Settings } from '../settings.ts';
import { FolderMediaStore } from './folder-media-store.ts';
import type { MediaStore } from './media-store.ts';
import { S3MediaStore } from './s3-media-store.ts';

/** A media store of the kind the settings name (MEDIA_STORE); the backend makes one, for `AppDeps`. */
export function mediaStoreFor(settings: Settings): MediaStore {
  return settings.mediaStore === 's3'
    ? new S3MediaStore(settings.s3)
    : new FolderMediaStore(settings.mediaDir);
}
