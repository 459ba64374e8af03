import { Type, type Static } from 'typebox';

/** One service of the statistics screen: its figures and the heights of its two bars. */
export const InsightService = Type.Object({
  id: Type.String(),
  name: Type.String(),
  catname: Type.String(),
  cost: Type.Number(),
  time: Type.Number(),
  booked: Type.Number(),
  /** What the service's done and ended bookings cost when they were booked; the list sums to `REVENUE`. */
  revenue: Type.Number(),
  view: Type.Number(),
  /** Height of the views bar, as a fraction of the tallest bar of the graph. */
  pview: Type.Number(),
  /** Height of the bookings bar, as a fraction of the tallest bar of the graph. */
  pbooked: Type.Number(),
});
export type InsightService = Static<typeof InsightService>;

/** GET users/A_get_insight.php (`TokenQuery`): the salon's statistics. */
export const InsightReply = Type.Object({
  ALLVIWE: Type.Number(),
  /**
   * False while no view of the salon's page or its services has been recorded: the view figures are
   * then not measured yet (rather than none).
   */
  views_measured: Type.Boolean(),
  ALLBOOKED: Type.Number(),
  REVENUE: Type.Number(),
  SERVECES: Type.Array(InsightService),
});
export type InsightReply = Static<typeof InsightReply>;
