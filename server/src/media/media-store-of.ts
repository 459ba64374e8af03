/*
 * Chooses the media store by the settings and remembers it, so callers passing the same settings
 * object share one store.
 */
import type { Settings } from '../settings.ts';
import { FolderMediaStore } from './folder-media-store.ts';
import type { MediaStore } from './media-store.ts';
import { S3MediaStore } from './s3-media-store.ts';

/**
 * Keyed by identity: an equal copy of the settings gets its own store.
 */
const stores = new WeakMap<Settings, MediaStore>();

/** The media store the settings name (MEDIA_STORE), one per settings. */
export function mediaStoreOf(settings: Settings): MediaStore {
  let store = stores.get(settings);
  if (!store) {
    store =
      settings.mediaStore === 's3' ? new S3MediaStore(settings.s3) : new FolderMediaStore(settings.mediaDir);
    stores.set(settings, store);
  }
  return store;
}
