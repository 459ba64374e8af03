/*
 * Checks the history reply on two counts: that its pieces joined together are the very text
 * `JSON.stringify` would give for the whole object, and that a reader who stops taking bytes also
 * stops the reading of records. The first test feeds fixed batches through `listed` and collects
 * the output with `written`; the second pipes an endless source into a writer that stalls.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { test } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { ReservationRecord } from '@velmora/contract/calendar';
import { historyStream } from './history-stream.ts';

/**
 * The service name and note hold quotes, a line break, a backslash and Persian letters, so
 * escaping is compared too. The fields must stand in the order the reply schema writes them, since
 * the texts are compared whole.
 */
function record(id: number): ReservationRecord {
  return {
    id: String(id),
    date: '1405/10/02',
    colock: '10:30',
    state: '3',
    servece_name: `کوتاهی مو "${id}"`,
    servece_cost: '250000',
    servece_time: '45',
    servece_image_dir: 'servece/1.jpg',
    motkhass: 'خط اول\nخط دوم \\ پایان',
    user_id: '7',
    user_name: 'سارا',
    user_mobile: '09350000001',
    user_avatar: '',
    aryshga_id: '1',
    aryshga_name: 'سالن نمونه',
    aryshga_address: 'تهران',
    aryshga_avatar: '',
    type: 'hair',
    color: '#151314',
    rate: '5',
    showtime: '1405/10/02 10:30',
    added_by: 'customer',
    no_shows: '0',
    version: '1',
  };
}

async function* listed(batches: ReservationRecord[][]): AsyncGenerator<ReservationRecord[]> {
  yield* batches;
}

async function written(stream: NodeJS.ReadableStream): Promise<{ text: string; pieces: number }> {
  const chunks: Buffer[] = [];
  await pipeline(
    stream,
    new Writable({
      write(chunk: Buffer, _encoding, done) {
        chunks.push(chunk);
        done();
      },
    }),
  );
  return { text: Buffer.concat(chunks).toString('utf8'), pieces: chunks.length };
}

test('the history is written as the whole reply would be, in pieces of bounded size', async () => {
  const many = Array.from({ length: 120 }, (_, index) => record(index + 1));
  // With `pieceChars` 10 the 15-character opening is already too long, but the length is checked
  // after a record: five records give five pieces, and the closing totals a sixth.
  const cases: { name: string; batches: ReservationRecord[][]; pieceChars?: number; minPieces: number }[] = [
    { name: 'no bookings', batches: [], minPieces: 1 },
    { name: 'empty batches only', batches: [[], []], minPieces: 1 },
    { name: 'one booking', batches: [[record(1)]], minPieces: 1 },
    {
      name: 'batches of several days, pieces smaller than a batch',
      batches: [many.slice(0, 50), [], many.slice(50, 51), many.slice(51)],
      pieceChars: 2000,
      minPieces: 20,
    },
    { name: 'a piece shorter than one record', batches: [many.slice(0, 5)], pieceChars: 10, minPieces: 5 },
  ];
  for (const { name, batches, pieceChars, minPieces } of cases) {
    const totals = { allcost: 1250000, allcount: batches.flat().length };
    const { text, pieces } = await written(historyStream(listed(batches), totals, pieceChars));
    assert.equal(text, JSON.stringify({ allreserve: batches.flat(), ...totals }), name);
    assert.ok(pieces >= minPieces, `${name}: ${pieces} pieces`);
  }
});

test('records are read only as fast as the reply is taken', async () => {
  let batchesRead = 0;
  async function* endless(): AsyncGenerator<ReservationRecord[]> {
    for (;;) {
      batchesRead++;
      yield Array.from({ length: 100 }, (_, index) => record(batchesRead * 100 + index));
    }
  }
  const stream = historyStream(endless(), { allcost: 0, allcount: 0 });
  // A client that takes nothing: its first write never completes.
  let bytesTaken = 0;
  const stalled = new Writable({
    highWaterMark: 1024,
    // `done` is never called, so the first piece, larger than the 1024-byte mark, pauses the pipe
    // for good.
    write(chunk: Buffer) {
      bytesTaken += chunk.length;
    },
  });
  stream.pipe(stalled);
  // Ample turns for a source that ignored the stall to run far past three batches.
  for (let turn = 0; turn < 200; turn++) await nextTurn();
  // 100 records are about 90 kB: the stream holds its own 64 kB and one piece handed on.
  assert.ok(batchesRead <= 3, `${batchesRead} batches read`);
  assert.ok(bytesTaken < 64 * 1024, `${bytesTaken} bytes handed on`);
  // The source has no end, so both streams are ended by hand.
  stream.destroy();
  stalled.destroy();
});
