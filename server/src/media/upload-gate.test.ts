/*
 * Checks the two separate bounds of UploadGate: places handed out by admit and work run by decode.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { UploadGate } from './upload-gate.ts';

test('UploadGate admits a bounded number of uploads and decodes a bounded number at once', async () => {
  const gate = new UploadGate(2, 3);
  const tickets = Array.from({ length: 6 }, () => gate.admit());
  assert.equal(tickets.filter(Boolean).length, 5, 'two decoding plus three in line');
  // Two plus three places are taken, so the sixth caller gets null.
  assert.equal(tickets[5], null);
  tickets[0]?.release();
  tickets[0]?.release();
  assert.equal(gate.admitted, 4, 'a ticket releases once');
  assert.ok(gate.admit(), 'a released place is taken again');

  // The seven decodes hold no tickets, since decode does not look at admissions.
  let running = 0;
  let most = 0;
  const order: number[] = [];
  await Promise.all(
    Array.from({ length: 7 }, (_, index) =>
      gate
        .decode(async () => {
          running += 1;
          most = Math.max(most, running);
          await new Promise((resolve) => setTimeout(resolve, 5));
          running -= 1;
          // Recorded before the throw, so the failing decode counts among the seven.
          order.push(index);
          if (index === 3) throw new Error('a failed decode frees its place too');
        })
        .catch(() => undefined),
    ),
  );
  assert.equal(most, 2);
  assert.equal(order.length, 7);
});
