// The other request of the longest-wait measure, sent from a process of its own: the parent is busy
// receiving the history (tens of megabytes at the largest size), and its own stalls must not count
// as the backend's. Forked once; { base, path } starts a small request every few milliseconds,
// 'stop' ends them and answers with the longest any of them took.
import { setTimeout as sleep } from 'node:timers/promises';
import { get } from './http-client.ts';

if (!process.send) throw new Error('usage: forked by run.ts');
let probing = false;
let running: Promise<number> = Promise.resolve(0);
process.on('message', (message: { base: string; path: string } | 'stop') => {
  if (message === 'stop') {
    probing = false;
    void running.then((longest) => process.send?.({ longest }));
    return;
  }
  probing = true;
  running = (async () => {
    let longest = 0;
    while (probing) {
      const reply = await get(message.base, message.path);
      longest = Math.max(longest, reply.ms);
      await sleep(5);
    }
    return longest;
  })();
});
process.send({ ready: true });
