// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the built application, at the
// strongest settings: done once per build, so the backend sends them without compressing per request.
// Run after `ng build`: node scripts/precompress.mjs [folder] (default dist/app/browser).
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const root = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'app', 'browser');
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.txt',
  '.xml',
  '.webmanifest',
  '.ttf',
]);
const SMALLEST = 1024;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

async function* files(folder) {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const full = join(folder, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (COMPRESSIBLE.has(extname(entry.name))) yield full;
  }
}

let plain = 0;
let packed = 0;
const work = [];
for await (const file of files(root)) {
  if ((await stat(file)).size < SMALLEST) continue;
  work.push(
    (async () => {
      const data = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      // A copy that saves nothing is left out: the file itself is sent.
      if (br.length < data.length) await writeFile(`${file}.br`, br);
      if (gz.length < data.length) await writeFile(`${file}.gz`, gz);
      plain += data.length;
      packed += br.length;
    })(),
  );
}
await Promise.all(work);
console.log(
  `precompressed ${work.length} files: ${Math.round(plain / 1024)} kB, brotli ${Math.round(packed / 1024)} kB`,
);
