import fs from 'node:fs';
import path from 'node:path';
import * as esbuild from 'esbuild';
import { migrationFiles, migrationNameOf, migrationsFolder } from '../db/migration-files.ts';
import { builtEntry } from './start-command.ts';

const serverRoot = path.join(import.meta.dirname, '../..');
const sourceFolder = path.join(serverRoot, 'src');

/** Where `npm start -w server` runs the backend from: `npm run build -w server` writes it. */
export const buildFolder = path.join(serverRoot, path.dirname(builtEntry));

/**
 * The packages that run from node_modules rather than from the bundle: native addons (their `.node`
 * files sit in their folders), the logger (its transports and worker load files of theirs by path)
 * and the PostgreSQL client (it asks for an optional native driver that is not installed). The rest
 * is bundled: one script instead of several hundred modules holds some 10 MB less of the heap.
 */
const loadedFromNodeModules = /^(node:|better-sqlite3(\/|$)|sharp(\/|$)|pino(\/|$)|pg(\/|$))/;

/**
 * The built backend is one file in the build folder, so a source file's `import.meta.dirname` would
 * name the build folder: it is given the folder the file has under `src/`, which the build mirrors
 * for the files read beside the code (style sheets). The migrations are imported statically.
 */
const sourcesAsBuilt: esbuild.Plugin = {
  name: 'sources-as-built',
  setup(build) {
    const migrationList = path.join(sourceFolder, 'db', 'migration-files.ts');
    build.onResolve({ filter: /^[^./]/ }, (args) =>
      loadedFromNodeModules.test(args.path) ? { external: true } : undefined,
    );
    build.onLoad({ filter: /\.ts$/ }, (args) => {
      if (args.path === migrationList) return { contents: staticMigrationList(), loader: 'ts' };
      const inside = path.relative(sourceFolder, path.dirname(args.path));
      if (inside.startsWith('..') || path.isAbsolute(inside)) return undefined;
      const contents = fs.readFileSync(args.path, 'utf8');
      if (inside === '') return { contents, loader: 'ts' };
      const folder = `(import.meta.dirname + ${JSON.stringify(`/${inside.split(path.sep).join('/')}`)})`;
      return { contents: contents.replaceAll('import.meta.dirname', folder), loader: 'ts' };
    });
  },
};

/** The migration list as the bundle holds it: every file the source module would import, in order. */
function staticMigrationList(): string {
  const files = migrationFiles();
  const imports = files.map(
    (file, index) =>
      `import { migration as m${index} } from ${JSON.stringify(path.join(migrationsFolder, file))};`,
  );
  const entries = files.map((file, index) => `[${JSON.stringify(migrationNameOf(file))}, m${index}]`);
  return `${imports.join('\n')}\nexport async function migrationModules() { return [${entries.join(', ')}]; }\n`;
}

/** The files beside the code (not TypeScript), copied to the same place under the build folder. */
function copyAssets(outdir: string): void {
  for (const entry of fs.readdirSync(sourceFolder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || entry.name.endsWith('.ts')) continue;
    const from = path.join(entry.parentPath, entry.name);
    writeWhole(path.join(outdir, path.relative(sourceFolder, from)), fs.readFileSync(from));
  }
}

/**
 * Written under a name of its own, then renamed: several backends starting at once from one checkout
 * each build, and none may load a file another is still writing.
 */
function writeWhole(file: string, contents: Uint8Array): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.part`;
  fs.writeFileSync(partial, contents);
  fs.renameSync(partial, file);
}

export interface BuildEntry {
  /** The source file. */
  in: string;
  /** The output's name in the build folder, without `.js`. */
  out: string;
}

/**
 * Compiles the backend to JavaScript: each entry with our sources and the contract in one file
 * (node then loads no type stripper and holds one module instead of several hundred), the packages
 * bundled with them but for those `loadedFromNodeModules` names, with a source map.
 * Not minified: a stack trace's line in the bundle still reads as our code, under a comment naming
 * its source file.
 */
export async function buildServer(
  entries: BuildEntry[] = [{ in: path.join(sourceFolder, 'main.ts'), out: path.basename(builtEntry, '.js') }],
  outdir: string = buildFolder,
): Promise<void> {
  if (path.dirname(outdir) !== serverRoot)
    throw new Error(`the build folder must sit in the server folder, as the sources do: ${outdir}`);
  const result = await esbuild.build({
    entryPoints: entries,
    outdir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node24',
    write: false,
    sourcemap: 'linked',
    sourcesContent: false,
    plugins: [sourcesAsBuilt],
    logLevel: 'silent',
    // The bundled packages are CommonJS: their `require` of node's modules and of the packages left
    // in node_modules needs one in this ES module.
    banner: {
      js: "import { createRequire as bundleRequire } from 'node:module'; const require = bundleRequire(import.meta.url);",
    },
  });
  if (result.warnings.length > 0) {
    const lines = await esbuild.formatMessages(result.warnings, { kind: 'warning' });
    throw new Error(`the server build warned:\n${lines.join('\n')}`);
  }
  for (const output of result.outputFiles) writeWhole(output.path, output.contents);
  copyAssets(outdir);
}
