import { ACTIVE, CANCELLED, ENDED, PAID_STATES } from './reservation-record.ts';

/** Bookings of one service in one state, and what they cost when booked. */
export interface Tally {
  service_id: number;
  state: string;
  bookings: number;
  amount: number;
}

/**
 * The tallies by state as of today: bookings still stored as active after their day has passed
 * (`activePast`, per service) have ended.
 */
export function talliesAsOf(stored: readonly Tally[], activePast: readonly Omit<Tally, 'state'>[]): Tally[] {
  const result = stored.map((tally) => ({ ...tally }));
  const find = (serviceId: number, state: string) => {
    let tally = result.find((entry) => entry.service_id === serviceId && entry.state === state);
    if (!tally) {
      tally = { service_id: serviceId, state, bookings: 0, amount: 0 };
      result.push(tally);
    }
    return tally;
  };
  for (const lapsed of activePast) {
    const active = find(lapsed.service_id, ACTIVE);
    active.bookings -= lapsed.bookings;
    active.amount -= lapsed.amount;
    const ended = find(lapsed.service_id, ENDED);
    ended.bookings += lapsed.bookings;
    ended.amount += lapsed.amount;
  }
  return result;
}

export interface Figures {
  /** Bookings that were not cancelled. */
  booked: number;
  /** What the done and ended bookings cost when they were booked. */
  revenue: number;
  /** Bookings of the history: every one no longer active. */
  past: number;
}

function figuresOf(tallies: readonly Tally[]): Figures {
  let booked = 0;
  let revenue = 0;
  let past = 0;
  for (const tally of tallies) {
    if (tally.state !== CANCELLED) booked += tally.bookings;
    if (PAID_STATES.includes(tally.state)) revenue += tally.amount;
    if (tally.state !== ACTIVE) past += tally.bookings;
  }
  return { booked, revenue, past };
}

/** The salon's figures as a whole and per service. */
export function salonFigures(tallies: readonly Tally[]): { salon: Figures; services: Map<number, Figures> } {
  const byService = Map.groupBy(tallies, (tally) => tally.service_id);
  return {
    salon: figuresOf(tallies),
    services: new Map([...byService].map(([serviceId, list]) => [serviceId, figuresOf(list)])),
  };
}
