import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import test from 'node:test';

const root = path.resolve(import.meta.dirname, '../../..');

/**
 * npm marks a package `hasInstallScript` when it has an install, preinstall or postinstall script,
 * or a binding.gyp (built by node-gyp unless the package says otherwise). A lockfile entry without
 * the mark that the installed package earns is rewritten by every `npm install`.
 */
test('the lockfile marks every package with an install step as npm would, so npm install leaves it as it is', () => {
  const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { hasInstallScript?: boolean; link?: boolean }>;
  };
  const unmarked: string[] = [];
  for (const [where, entry] of Object.entries(lock.packages)) {
    if (!where.startsWith('node_modules/') || entry.link) continue;
    const folder = path.join(root, where);
    const manifest = path.join(folder, 'package.json');
    if (!fs.existsSync(manifest)) continue; // an optional package of another platform
    const scripts =
      (JSON.parse(fs.readFileSync(manifest, 'utf8')) as { scripts?: Record<string, string> }).scripts ?? {};
    const installs =
      ['install', 'preinstall', 'postinstall'].some((name) => name in scripts) ||
      fs.existsSync(path.join(folder, 'binding.gyp'));
    if (installs && !entry.hasInstallScript) unmarked.push(where);
  }
  assert.deepEqual(unmarked, []);
});
