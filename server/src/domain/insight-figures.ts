/** What the database counts for one service of the salon. */
export interface ServiceTally {
  id: number;
  name: string;
  catname: string;
  cost: number;
  time: number;
  booked: number;
  /** What its done and ended bookings cost when they were booked. */
  revenue: number;
  view: number;
}

/** One service of the statistics screen: its figures and the heights of its two bars. */
export interface InsightServiceRecord {
  id: string;
  name: string;
  catname: string;
  cost: number;
  time: number;
  booked: number;
  revenue: number;
  view: number;
  /** Height of the views bar, as a fraction of the tallest bar of the graph. */
  pview: number;
  /** Height of the bookings bar, as a fraction of the tallest bar of the graph. */
  pbooked: number;
}

export interface InsightRecord {
  ALLVIWE: number;
  views_measured: boolean;
  ALLBOOKED: number;
  REVENUE: number;
  SERVECES: InsightServiceRecord[];
}

export interface SalonTotals {
  profileViews: number;
  /** Bookings that were not cancelled, of services deleted since included. */
  booked: number;
  /** What the done and ended bookings cost when they were booked. */
  revenue: number;
}

/** A count as a fraction of the largest count, 0 when there is nothing to compare with. */
export function barFraction(count: number, largest: number): number {
  return largest > 0 ? Math.min(1, Math.max(0, count / largest)) : 0;
}

/**
 * The graph has one scale for both kinds of bar, so the tallest of all views and bookings counts is 1.
 * The list is headed "most booked", so services come most booked first, then most viewed, then oldest.
 */
export function insightServices(tallies: readonly ServiceTally[]): InsightServiceRecord[] {
  const largest = Math.max(0, ...tallies.flatMap((tally) => [tally.view, tally.booked]));
  return [...tallies]
    .sort((a, b) => b.booked - a.booked || b.view - a.view || a.id - b.id)
    .map((tally) => ({
      ...tally,
      id: String(tally.id),
      pview: barFraction(tally.view, largest),
      pbooked: barFraction(tally.booked, largest),
    }));
}

export function insightRecord(totals: SalonTotals, tallies: readonly ServiceTally[]): InsightRecord {
  return {
    ALLVIWE: totals.profileViews,
    // Views are recorded as customers open the salon's pages; before the first, none were measured.
    views_measured: totals.profileViews > 0 || tallies.some((tally) => tally.view > 0),
    ALLBOOKED: totals.booked,
    REVENUE: totals.revenue,
    SERVECES: insightServices(tallies),
  };
}
