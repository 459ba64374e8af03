import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { productionStart } from '../ops/start-command.ts';

const serverRoot = path.resolve(import.meta.dirname, '../..');

/** A free loopback port, as the system hands one out. */
export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * A backend started as its own process (`node src/main.ts` with the start script's settings and
 * flags, or the build the start script runs), as it runs in production.
 */
export interface ChildBackend {
  url: string;
  port: number;
  process: ChildProcess;
  dataDir: string;
  /** Everything it printed so far. */
  output(): string;
  /** Resolves with the exit code (or signal) once the process has ended. */
  exited: Promise<number | string>;
  /** Asks for a sign-in code and answers the session token read from the SMS outbox file. */
  signIn(mobile: string): Promise<string>;
  /** Ends it at once (SIGKILL) and waits for it to be gone. */
  kill(): Promise<void>;
}

/** The last code the backend wrote for `mobile` into its outbox file. */
export function lastCodeIn(outboxFile: string, mobile: string): string | undefined {
  if (!fs.existsSync(outboxFile)) return undefined;
  const lines = fs.readFileSync(outboxFile, 'utf8').trim().split('\n').filter(Boolean);
  for (const line of lines.reverse()) {
    const entry = JSON.parse(line) as { mobile: string; code: string };
    if (entry.mobile === mobile) return entry.code;
  }
  return undefined;
}

/**
 * Starts a backend on a free port with the file SMS sender and no demo data, waits until it listens.
 * `env` adds or overrides settings (DATABASE_URL, limits, storage); `entry` is the sources' (the tests
 * run what they test) unless a test asks for the build (`builtEntry`).
 */
export async function startChildBackend(
  dataDir: string,
  env: Record<string, string> = {},
  entry = 'src/main.ts',
): Promise<ChildBackend> {
  const port = await freePort();
  const outboxFile = env['SMS_OUTBOX_FILE'] ?? path.join(dataDir, 'sms-outbox.jsonl');
  const start = productionStart();
  const child = spawn(process.execPath, [...start.nodeFlags, entry], {
    cwd: serverRoot,
    env: {
      // As `npm start -w server` runs it.
      ...start.env,
      PATH: process.env['PATH'] ?? '',
      DATA_DIR: dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIR: '',
      SEED_DEMO: '0',
      SMS_SENDER: 'file',
      SMS_OUTBOX_FILE: outboxFile,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'gone')),
  );
  const url = `http://127.0.0.1:${port}`;
  let waitedMs = 0;
  let ended = false;
  void exited.then(() => (ended = true));
  while (!/Velmora backend on/.test(output) && !ended && waitedMs < 30_000) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    waitedMs += 25;
  }
  const listening = /Velmora backend on/.test(output);
  if (!listening) {
    child.kill('SIGKILL');
    throw new Error(`the backend did not start:\n${output}`);
  }
  return {
    url,
    port,
    process: child,
    dataDir,
    output: () => output,
    exited,
    async signIn(mobile) {
      const step1 = await fetch(`${url}/login/getmetod/login_step_1.php?email=&mobile=${mobile}&type=mobile`);
      if (!step1.ok) throw new Error(`code refused: ${step1.status} ${await step1.text()}`);
      const code = lastCodeIn(outboxFile, mobile);
      const step2 = await fetch(
        `${url}/login/getmetod/login_step_2.php?email=&mobile=${mobile}&type=mobile&code=${code}`,
      );
      const record = (await step2.json()) as { codelog?: string };
      if (!record.codelog) throw new Error(`sign-in refused: ${JSON.stringify(record)}`);
      return record.codelog;
    },
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
  };
}
