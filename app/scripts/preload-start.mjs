// Lets the browser fetch the screens the app opens on together with the first script instead of one
// import wave after another once it runs: writes a <link rel="modulepreload"> into index.html for
// every chunk that the start screens import, found in the build's stats (ng build --stats-json).
// Run after `ng build --stats-json`: node scripts/preload-start.mjs [output folder] (default dist/app).
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const output = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'app');
/**
 * The lazy screens the start route opens (src/app/start-route.ts): sign-in. (The tabs on the
 * appointments come with the first script.)
 */
const START_SCREENS = ['src/pages/phone-number/phone-number.module.ts'];

const stats = JSON.parse(await readFile(join(output, 'browser-stats.json'), 'utf8'));
const outputs = stats.outputs;
const chunks = [];
const taken = new Set();
function take(file) {
  if (taken.has(file) || !outputs[file]) return;
  taken.add(file);
  for (const imported of outputs[file].imports) if (imported.kind === 'import-statement') take(imported.path);
  chunks.push(file);
}
for (const screen of START_SCREENS) {
  const entry = Object.keys(outputs).find((file) => outputs[file].entryPoint === screen);
  if (!entry) throw new Error(`no chunk of ${screen} in the build`);
  take(entry);
}
const indexFile = join(output, 'browser', 'index.html');
const html = await readFile(indexFile, 'utf8');
// Chunks the first script imports itself are already on their way.
const wanted = chunks.filter((file) => !html.includes(`"${file}"`) && !/^main-/.test(file));
// The texts of the default language come first: nothing is drawn before they are in (the app
// fetches them without credentials, which is what a crossorigin preload holds).
const texts = '<link rel="preload" as="fetch" crossorigin href="assets/i18n/fa.json">';
const links = texts + wanted.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
// After the first script, so that it is asked for first.
await writeFile(indexFile, html.replace('</body>', `${links}</body>`));
console.log(`preloading ${wanted.length} chunks of the start screens`);
