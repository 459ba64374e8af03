/*
 * Runs built file paths through `appFileCacheControl` and compares the whole header value.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { appFileCacheControl } from './app-file-caching.ts';

test('hashed build files are kept for a year, everything else is checked each time', () => {
  const year = 'public, max-age=31536000, immutable';
  // `calendar-selected.png` matches the hash pattern, since "selected" has eight characters; only
  // its `assets` folder keeps it at `no-cache`. `main-abc.js` fails because its ending has three.
  const cases: [string, string][] = [
    ['/app/main-5XQ2JX4M.js', year],
    ['/app/chunk-ABCDEFGH.js.br', year],
    ['/app/styles-Q3ZV7A2B.css.gz', year],
    ['/app/media/Vazirmatn[wght]-J7YSMCQ3.woff2', year],
    ['/app/chunk-jmOe_j19.js', year],
    ['/app/chunk-C0B53-8v.js.gz', year],
    ['/app/assets/images/calendar-selected.png', 'no-cache'],
    ['/app/index.html', 'no-cache'],
    ['/app/index.html.br', 'no-cache'],
    ['/app/assets/i18n/fa.json', 'no-cache'],
    ['/app/assets/icon/favicon.png', 'no-cache'],
    ['/app/main-abc.js', 'no-cache'],
  ];
  for (const [file, expected] of cases) assert.equal(appFileCacheControl(file), expected, file);
});
