import fs from 'node:fs';
import path from 'node:path';

/** How `npm start -w server` runs the backend: the environment it sets and node's own flags. */
export interface StartCommand {
  /** Settings the start script gives when the environment does not already hold them. */
  env: Record<string, string>;
  nodeFlags: string[];
}

/** What the start script runs: the backend as `npm run build -w server` compiled it. */
export const builtEntry = 'dist/main.js';

/**
 * Reads a start script of the form `NAME=${NAME:-value} … node --flag … dist/main.js`. Anything
 * else is refused, so that a process started beside `npm start` (a test's backend, the bench's)
 * never silently runs with other settings than production's.
 */
export function parseStartScript(script: string): StartCommand {
  const words = script.trim().split(/\s+/);
  const env: Record<string, string> = {};
  let at = 0;
  for (; at < words.length; at++) {
    const setting = /^([A-Z_][A-Z0-9_]*)=(?:\$\{\1:-([^}]*)\}|([^$\s]*))$/.exec(words[at] ?? '');
    if (!setting) break;
    env[setting[1] ?? ''] = setting[2] ?? setting[3] ?? '';
  }
  if (words[at] !== 'node') throw new Error(`start script does not run node: ${script}`);
  const nodeFlags: string[] = [];
  for (at++; words[at]?.startsWith('--'); at++) nodeFlags.push(words[at] ?? '');
  if (words[at] !== builtEntry || at !== words.length - 1)
    throw new Error(`start script does not end with ${builtEntry}: ${script}`);
  return { env, nodeFlags };
}

const serverRoot = path.join(import.meta.dirname, '../..');

/** The server package's own start script, read. */
export function productionStart(): StartCommand {
  const manifest = JSON.parse(fs.readFileSync(path.join(serverRoot, 'package.json'), 'utf8')) as {
    scripts?: Record<string, string>;
  };
  return parseStartScript(manifest.scripts?.['start'] ?? '');
}

/** The start script's settings under those the environment already has (as `${NAME:-value}` does). */
export function startEnvironment(
  environment: NodeJS.ProcessEnv,
  start: StartCommand = productionStart(),
): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const [name, value] of Object.entries(environment)) if (value !== undefined) merged[name] = value;
  for (const [name, value] of Object.entries(start.env)) if (!merged[name]) merged[name] = value;
  return merged;
}
