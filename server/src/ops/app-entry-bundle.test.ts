import assert from 'node:assert/strict';
import path from 'node:path';
import test from 'node:test';
import * as esbuild from 'esbuild';

const appEntry = path.resolve(import.meta.dirname, '../../../app/src/main.ts');

/**
 * The application's build bundles its entry with esbuild, which drops a bare import of a module
 * marked free of side effects (Ionic's components are) and warns on every build. Bundled here with
 * everything but Ionic's components left out, the entry must give no such warning.
 */
test("the application's entry has no import the bundler drops", async () => {
  const result = await esbuild.build({
    entryPoints: [appEntry],
    bundle: true,
    write: false,
    format: 'esm',
    logLevel: 'silent',
    plugins: [
      {
        name: 'only-ionic-components',
        setup(build) {
          build.onResolve({ filter: /.*/ }, (args) =>
            args.kind === 'entry-point' || args.path.startsWith('@ionic/core/components/')
              ? undefined
              : { path: args.path, external: true },
          );
        },
      },
    ],
  });
  assert.deepEqual(
    result.warnings.map((warning) => `${warning.id}: ${warning.text}`),
    [],
  );
});
