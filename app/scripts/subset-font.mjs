// Cuts the Vazirmatn variable font down to what the interface writes: Persian and Arabic letters and
// digits, Latin, and the punctuation between them, weights 400 to 800. Writes
// src/fonts/vazirmatn-persian-latin.woff2 and its @font-face (src/fonts/_vazirmatn-face.scss, used by
// styles.scss) with the same ranges, so that a character outside them falls back rather than missing.
// Run after changing the ranges or updating the font: node app/scripts/subset-font.mjs
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

const RANGES = [
  [0x0020, 0x007e], // Latin letters, digits, punctuation
  [0x00a0, 0x00ff], // Latin-1: no-break space, ×, ÷, accented letters
  [0x0600, 0x066d], // Arabic letters, vowel marks, Arabic-Indic digits, ، ؛ ؟ ٪
  [0x0670, 0x0670], // superscript alef
  [0x067e, 0x067e], // Persian letters: پ
  [0x0686, 0x0686], // چ
  [0x0698, 0x0698], // ژ
  [0x06a9, 0x06a9], // ک
  [0x06af, 0x06af], // گ
  [0x06c0, 0x06c0], // ۀ
  [0x06cc, 0x06cc], // ی
  [0x06f0, 0x06f9], // Persian digits
  [0x200c, 0x200f], // zero-width non-joiner and joiner, direction marks
  [0x2010, 0x2027], // dashes, quotes, ellipsis
  [0x2030, 0x203a], // per mille, angle quotes
  [0x20ac, 0x20ac], // euro
  [0x2212, 0x2212], // minus
  [0xfdfc, 0xfdfc], // rial sign
];

const require = createRequire(import.meta.url);
const source = require.resolve('vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2');
const target = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'src',
  'fonts',
  'vazirmatn-persian-latin.woff2',
);

const text = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, index) => String.fromCodePoint(from + index)),
).join('');
const full = await readFile(source);
const subset = await subsetFont(full, text, {
  targetFormat: 'woff2',
  variationAxes: { wght: { min: 400, max: 800 } },
});
await mkdir(dirname(target), { recursive: true });
await writeFile(target, subset);
const hex = (point) => point.toString(16).toUpperCase().padStart(4, '0');
const unicodeRange = RANGES.map(([from, to]) =>
  from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`,
);
const faceFile = join(dirname(target), '_vazirmatn-face.scss');
const face = `// Written by scripts/subset-font.mjs.
@font-face {
  font-family: 'Vazirmatn';
  src: url('./vazirmatn-persian-latin.woff2') format('woff2');
  font-weight: 400 800;
  font-style: normal;
  // Text shows at once in a system face and takes Vazirmatn when it has arrived.
  font-display: swap;
  unicode-range: ${unicodeRange.join(', ')};
}
`;
await writeFile(faceFile, await format(face, { ...(await resolveConfig(faceFile)), filepath: faceFile }));
console.log(
  `Vazirmatn ${Math.round(full.length / 1024)} kB → ${Math.round(subset.length / 1024)} kB (${target})`,
);
