import type { CustomerSummary } from '@velmora/contract/client-book';

/** The list after another page came: customers already shown stay where they are, once. */
export function withPage(
  shown: readonly CustomerSummary[],
  page: readonly CustomerSummary[],
): CustomerSummary[] {
  const seen = new Set(shown.map((customer) => customer.id));
  return [...shown, ...page.filter((customer) => !seen.has(customer.id))];
}

/** Whether pages are left after `pagesRead` of `pageSize`, of `total` customers in all. */
export function morePages(total: number, pagesRead: number, pageSize: number): boolean {
  return pagesRead * pageSize < total;
}

/** The export's file name for a day ("1405/10/03" → "customers-1405-10-03.csv"). */
export function exportFileName(solarDay: string): string {
  return `customers-${solarDay.replace(/\//g, '-')}.csv`;
}
