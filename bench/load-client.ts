// One of the client processes of the throughput step: forked once, it waits for a load to send
// ({ base, paths, connections, seconds }) and answers with what it measured, again and again.
import { loadSamples } from './http-client.ts';

if (!process.send) throw new Error('usage: forked by load-clients.ts');
process.on('message', (job: { base: string; paths: string[]; connections: number; seconds: number }) => {
  void loadSamples(job.base, job.paths, job.connections, job.seconds).then((samples) =>
    process.send?.(samples),
  );
});
process.send({ ready: true });
