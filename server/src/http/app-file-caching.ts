import path from 'node:path';

/**
 * Names the application build gives the files it bundles, with an 8-character content hash
 * ("main-5XQ2JX4M.js", "chunk-jmOe_j19.js", "media/Vazirmatn[wght]-J7YSMCQ3.woff2"). Files copied from
 * assets/ keep their own names and are not hashed.
 */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * How long a browser may keep a file of the built application: a hashed name never changes its
 * content, so it is kept for a year without asking; anything else (index.html, assets) is checked
 * each time, so a new build shows at once.
 */
export function appFileCacheControl(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  const copied = filePath.split(/[\\/]/).includes('assets');
  return !copied && HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
