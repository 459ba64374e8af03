import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import fastJson from 'fast-json-stringify';
import { ReservationRecord } from '@velmora/contract/calendar';

const recordText = fastJson(ReservationRecord as object);

/**
 * The history reply (`{"allreserve":[...],"allcost":..,"allcount":..}`) written batch by batch as
 * the records are read, giving other requests their turn between batches: a salon's whole history
 * can run to tens of megabytes and must neither sit in memory at once nor hold up the process.
 */
export function historyStream(
  batches: AsyncIterable<ReservationRecord[]>,
  totals: { allcost: number; allcount: number },
): Readable {
  async function* text(): AsyncGenerator<string> {
    yield '{"allreserve":[';
    let first = true;
    for await (const batch of batches) {
      if (batch.length === 0) continue;
      yield (first ? '' : ',') + batch.map(recordText).join(',');
      first = false;
      await nextTurn();
    }
    yield `],"allcost":${totals.allcost},"allcount":${totals.allcount}}`;
  }
  return Readable.from(text(), { objectMode: false });
}
