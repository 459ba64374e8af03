/*
 * Builds a fresh PostgreSQL cluster in a temporary directory and runs it as the postgres user on a
 * free loopback port. Port, directory and a running flag are shared by the returned methods, so a
 * restarted server keeps its url and data. Check throwawayPostgresUnavailable first, and call
 * remove last, since it deletes the data.
 */
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** A PostgreSQL server of a test's own, which the test may stop and start at will. */
export interface ThrowawayPostgres {
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  remove(): Promise<void>;
}

function serverBinaries(): string | null {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  // Versions sort as numbers: as text, 9 would come after 16 and be taken for the newest.
  const versions = fs
    .readdirSync(root)
    .filter((version) => fs.existsSync(path.join(root, version, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b));
  const newest = versions.at(-1);
  return newest ? path.join(root, newest, 'bin') : null;
}

/** Why a throwaway server cannot be had here, or null when it can. */
export function throwawayPostgresUnavailable(): string | null {
  if (!serverBinaries()) return 'no PostgreSQL server programs under /usr/lib/postgresql';
  // Where the platform has no getuid the result is undefined, which also counts as not root.
  if (process.getuid?.() !== 0) return 'starting a PostgreSQL server as the postgres user needs root';
  return null;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      // Resolves only once the probe socket has closed, so that PostgreSQL can bind the port.
      server.close(() => resolve(port));
    });
  });
}

export async function startThrowawayPostgres(): Promise<ThrowawayPostgres> {
  const bin = serverBinaries();
  if (!bin) throw new Error('no PostgreSQL server programs');
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pg-'));
  // mkdtemp leaves the directory open to its creator, root, alone; the server must write its data,
  // socket and log there.
  execFileSync('chown', ['postgres', dir]);
  const asPostgres = (program: string, args: string[]) =>
    execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args], { stdio: 'pipe' });
  execFileSync('install', ['-d', '-o', 'postgres', '-m', '700', path.join(dir, 'data')]);
  asPostgres('initdb', [
    '-D',
    path.join(dir, 'data'),
    '-U',
    'postgres',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--no-sync',
  ]);
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off`;
  // Asynchronous, so that the process under test goes on hearing its sockets meanwhile.
  const pgCtl = async (args: string[]) => {
    await promisify(execFile)('runuser', [
      '-u',
      'postgres',
      '--',
      path.join(bin, 'pg_ctl'),
      '-D',
      path.join(dir, 'data'),
      ...args,
    ]);
  };
  const start = () => pgCtl(['-l', path.join(dir, 'log'), '-w', '-o', options, 'start']);
  // Fast mode disconnects clients instead of waiting for them to leave.
  const stop = () => pgCtl(['-m', 'fast', '-w', 'stop']);
  await start();
  let running = true;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async start() {
      await start();
      running = true;
    },
    async stop() {
      await stop();
      running = false;
    },
    async remove() {
      // Stopping a server that is already down makes pg_ctl fail, hence the flag.
      if (running) await stop();
      running = false;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
