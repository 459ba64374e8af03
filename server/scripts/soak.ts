/**
 * A soak of salons' days (see src/ops/soak/run-soak.ts): salons of realistic size written into a new
 * database (SQLite in a throwaway folder, or a new database on the PostgreSQL server of DATABASE_URL),
 * backends started on it as production runs them, and clients sending what the owners' app and the
 * booking pages send in a day. Prints requests a second, p50/p99 per kind, errors, refusals and CPU.
 *
 * Then the abuse round (soak-abuse.ts) for `--abuse-seconds` (0 skips it).
 *
 *   npm run soak -w server -- [--salons 1000] [--processes 1,2,4] [--clients 64] [--seconds 60] [--json]
 *     [--abuse-seconds 60]
 */
import { parseArgs } from 'node:util';
import { runSoak, soakReport } from '../src/ops/soak/run-soak.ts';
import { abuseRound } from './soak-abuse.ts';

const { values } = parseArgs({
  options: {
    salons: { type: 'string', default: '1000' },
    processes: { type: 'string', default: '1' },
    clients: { type: 'string', default: '64' },
    seconds: { type: 'string', default: '60' },
    json: { type: 'boolean', default: false },
    'abuse-seconds': { type: 'string', default: '60' },
  },
});
const result = await runSoak({
  salons: Number(values.salons),
  processes: values.processes.split(',').map(Number),
  clients: Number(values.clients),
  seconds: Number(values.seconds),
  postgresUrl: process.env['DATABASE_URL'] ?? '',
  log: (line) => console.log(line),
});
for (const run of result) {
  for (const line of soakReport(run)) console.log(line);
  if (values.json) console.log(JSON.stringify(run));
}
const abuseSeconds = Number(values['abuse-seconds']);
if (abuseSeconds > 0) {
  const abuse = await abuseRound(abuseSeconds, process.env['DATABASE_URL'] ?? '');
  console.log(JSON.stringify({ abuse }, null, 2));
  if (abuse.ownerSignIn !== 'succeeded') process.exitCode = 1;
}
