/** One service with its figures, as the statistics reply lists it. Numbers may arrive as texts. */
export interface InsightServiceRecord {
  name: string;
  catname: string;
  cost: number | string;
  booked: number | string;
  /** What the done and ended bookings cost when booked; the list sums to `REVENUE`. */
  revenue?: number | string;
  view: number | string;
  /** Height of the views bar as a fraction of the graph height, 0 to 1. */
  pview: number | string;
  /** Height of the bookings bar as a fraction of the graph height, 0 to 1. */
  pbooked: number | string;
  id?: string | number;
  time?: string | number;
}

/** The salon's statistics as the backend replies them. */
export interface InsightRecord {
  ALLVIWE: number | string;
  /** False while no view has been recorded: the views are not measured yet. */
  views_measured?: boolean;
  ALLBOOKED: number | string;
  REVENUE: number | string;
  /** Shown in the order given. */
  SERVECES: InsightServiceRecord[];
}
