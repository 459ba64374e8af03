// node bench/drop-databases.ts <server URL> <database>...: drops the bench's PostgreSQL databases,
// ending any connection still open to them.
import { adminQuery } from './bench-databases.ts';

const [serverUrl, ...names] = process.argv.slice(2);
if (!serverUrl) throw new Error('usage: drop-databases.ts <server URL> <database>...');
for (const name of names) {
  if (!/^velmora_bench_\w+$/.test(name)) throw new Error(`not a bench database: ${name}`);
  await adminQuery(serverUrl, `drop database if exists ${name} with (force)`);
}
