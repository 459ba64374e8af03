/*
 * Turns batches of customer summaries into one in-memory CSV: the header goes first, then one row
 * per customer in the order the batches arrive.
 */
import type { CustomerSummary, CustomerVisit } from '@velmora/contract/client-book';
import { UTF8_BOM, csvLine } from '../domain/csv.ts';

/** The export's columns, in the owner's language. */
const HEADER = [
  'نام',
  'موبایل',
  'مراجعه',
  'آخرین مراجعه',
  'نوبت بعدی',
  'نیامده',
  'جمع (تومان)',
  'نوبت اینترنتی',
  'یادداشت',
];

/**
 * A missing visit gives an empty cell, so later columns stay under their headings.
 */
const visitText = (visit: CustomerVisit | null) => (visit ? `${visit.date} ${visit.colock}` : '');

/** The client book as a CSV file that spreadsheets open with Persian intact. */
export async function customersCsv(
  batches: AsyncIterable<(CustomerSummary & { note: string })[]>,
): Promise<Buffer> {
  const lines = [UTF8_BOM, csvLine(HEADER)];
  for await (const batch of batches) {
    // Cells follow HEADER's order; change both together.
    for (const customer of batch)
      lines.push(
        csvLine([
          customer.name,
          customer.mobile,
          customer.visits,
          visitText(customer.last_visit),
          visitText(customer.next_booking),
          customer.no_shows,
          customer.spent,
          customer.blocked ? 'بسته' : 'باز',
          customer.note,
        ]),
      );
  }
  // Joined with no separator, so line breaks must come from csvLine itself.
  return Buffer.from(lines.join(''), 'utf8');
}
