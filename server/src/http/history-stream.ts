import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import fastJson from 'fast-json-stringify';
import { ReservationRecord } from '@velmora/contract/calendar';

const recordText = fastJson(ReservationRecord as object);

/**
 * Characters per piece of the reply. Pieces stay well below V8's large-object size (128 kB; Persian
 * text is two bytes a character) so that each one dies young instead of being promoted to the old
 * generation while it waits for the socket, and the bytes the stream holds stay small.
 */
export const HISTORY_PIECE_CHARS = 16 * 1024;
/** Bytes the stream buffers before it stops asking for more records. */
const BUFFERED_BYTES = 64 * 1024;

/**
 * The history reply (`{"allreserve":[...],"allcost":..,"allcount":..}`) written piece by piece as
 * the records are read, giving other requests their turn between batches: a salon's whole history
 * can run to tens of megabytes and must neither sit in memory at once nor hold up the process.
 * Records are read only as fast as the client takes the reply: the stream asks for the next batch
 * once what it holds has been handed on to the socket.
 */
export function historyStream(
  batches: AsyncIterable<ReservationRecord[]>,
  totals: { allcost: number; allcount: number },
  pieceChars = HISTORY_PIECE_CHARS,
): Readable {
  async function* pieces(): AsyncGenerator<Buffer> {
    let piece = '{"allreserve":[';
    let first = true;
    for await (const batch of batches) {
      for (const record of batch) {
        piece += first ? recordText(record) : `,${recordText(record)}`;
        first = false;
        if (piece.length >= pieceChars) {
          yield Buffer.from(piece);
          piece = '';
        }
      }
      await nextTurn();
    }
    yield Buffer.from(`${piece}],"allcost":${totals.allcost},"allcount":${totals.allcount}}`);
  }
  return Readable.from(pieces(), { objectMode: false, highWaterMark: BUFFERED_BYTES });
}
