// Lets the browser fetch what the app opens on together with the first script instead of one import
// wave after another once it runs. Writes into index.html, from the build's stats (ng build
// --stats-json):
// - <link rel="preload"/"modulepreload"> for what every start needs: the default language's texts
//   (and any lazy script listed in EVERY_START);
// - one inert <template data-start-screen="..."> per start screen holding the links of that screen's
//   scripts (and fonts), which src/start-script.js copies into the page for the screen the
//   stored session opens, before the first script has arrived.
// Run after `ng build --stats-json`: node scripts/preload-start.mjs [output folder] (default dist/app).
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const output = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'app');

/**
 * Lazy entry points every start loads. None today: the store reads IndexedDB itself, and the phone
 * shell's plugins are fetched only inside the phone packages.
 */
const EVERY_START = [];
/**
 * The lazy entry points of each start screen (as src/app/start-route.ts opens them), with the fonts the
 * screen shows at once (file names in the build's media folder, without their hash).
 */
const START_SCREENS = {
  tabs: { entries: ['src/app/tabs/tabs.routes.ts'], fonts: ['Material-Design-Iconic-Font'] },
  'sign-in': { entries: ['src/pages/phone-number/phone-number.page.ts'], fonts: [] },
};

const stats = JSON.parse(await readFile(join(output, 'browser-stats.json'), 'utf8'));
const outputs = stats.outputs;
const indexFile = join(output, 'browser', 'index.html');
const html = await readFile(indexFile, 'utf8');

/** The chunks an entry point needs, imports first, leaving out what the first script loads itself. */
function chunksOf(entryPath) {
  const entry = Object.keys(outputs).find((file) => outputs[file].entryPoint?.includes(entryPath));
  if (!entry) throw new Error(`no chunk of ${entryPath} in the build`);
  const chunks = [];
  const taken = new Set();
  const take = (file) => {
    if (taken.has(file) || !outputs[file]) return;
    taken.add(file);
    for (const imported of outputs[file].imports)
      if (imported.kind === 'import-statement') take(imported.path);
    chunks.push(file);
  };
  take(entry);
  return chunks.filter((file) => !html.includes(`"${file}"`) && !/^main-/.test(file));
}
const modulePreloads = (chunks) => chunks.map((file) => `<link rel="modulepreload" href="${file}">`).join('');

// Fonts are preloaded at the very address the style sheet asks for (query included), or the browser
// would fetch them twice.
const styleSheets = (await readdir(join(output, 'browser'))).filter((file) => /^styles-.*\.css$/.test(file));
const styles = (
  await Promise.all(styleSheets.map((file) => readFile(join(output, 'browser', file), 'utf8')))
).join('');
function fontPreloads(names) {
  return names
    .map((name) => {
      const address = styles.match(new RegExp(`url\\("?\\./(media/${name}-[^")]+\\.woff2[^")]*)"?\\)`))?.[1];
      if (!address) throw new Error(`no ${name} font in the style sheet`);
      return `<link rel="preload" as="font" type="font/woff2" crossorigin href="${address}">`;
    })
    .join('');
}

const always = [...new Set(EVERY_START.flatMap(chunksOf))];
// The texts of the default language: nothing is drawn before they are in (the app fetches them
// without credentials, which is what a crossorigin preload holds).
const everyStart =
  '<link rel="preload" as="fetch" crossorigin href="assets/i18n/fa.json">' + modulePreloads(always);
const templates = Object.entries(START_SCREENS)
  .map(([screen, { entries, fonts }]) => {
    const chunks = [...new Set(entries.flatMap(chunksOf))].filter((file) => !always.includes(file));
    console.log(`start screen ${screen}: ${chunks.length} chunks`);
    return `<template data-start-screen="${screen}">${modulePreloads(chunks)}${fontPreloads(fonts)}</template>`;
  })
  .join('');

// The templates before the global script that reads them; the links after the first script, so that
// it is asked for first.
const globalScript = html.indexOf('<script src="scripts-');
if (globalScript < 0) throw new Error('no global script in index.html to choose the start screen');
await writeFile(
  indexFile,
  (html.slice(0, globalScript) + templates + html.slice(globalScript)).replace(
    '</body>',
    `${everyStart}</body>`,
  ),
);
