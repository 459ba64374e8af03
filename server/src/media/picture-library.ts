import { createRequire } from 'node:module';
import type Sharp from 'sharp';

// libvips and its bindings take about 9 MB of the process's memory once loaded: a backend loads them
// with its first picture rather than at start.
const load = createRequire(import.meta.url);
let library: typeof Sharp | undefined;
let decoderThreads: number | undefined;

/** The picture library, loaded on first use with the settings below applied. */
export function pictureLibrary(): typeof Sharp {
  if (!library) {
    library = load('sharp') as typeof Sharp;
    // Every picture is decoded once, so libvips' cache of recent operations only holds memory.
    library.cache(false);
    if (decoderThreads !== undefined) library.concurrency(decoderThreads);
  }
  return library;
}

/**
 * Threads each decode may use. Every thread holds its own slice of the picture and its own memory
 * arena, so with decodes already bounded by the upload gate one thread each keeps memory flat.
 */
export function setDecoderThreads(threads: number): void {
  decoderThreads = threads;
  library?.concurrency(threads);
}
