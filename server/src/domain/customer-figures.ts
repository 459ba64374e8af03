import { ACTIVE, NO_SHOW, PAID_STATES, clockMinutes, stateOn } from './reservation-record.ts';

/** What a customer's figures read of one of her bookings. */
export interface FigureBooking {
  state: string;
  /** The civil day, for ordering and comparing with today, and the solar one as shown. */
  civil_date: string;
  date: string;
  colock: string;
  servece_cost: number;
}

export interface CustomerFigures {
  /** Done and ended bookings, and what they cost as booked: the history's and the statistics' sum. */
  visits: number;
  spent: number;
  noShows: number;
  /** The latest done or ended booking, and the earliest one still to come. */
  lastVisit: FigureBooking | null;
  next: FigureBooking | null;
}

function startOf(booking: FigureBooking): string {
  return `${booking.civil_date} ${String(clockMinutes(booking.colock) ?? 0).padStart(4, '0')}`;
}

/** A customer's figures as of `today`, by the states her bookings have that day. */
export function customerFigures(bookings: readonly FigureBooking[], today: string): CustomerFigures {
  const figures: CustomerFigures = { visits: 0, spent: 0, noShows: 0, lastVisit: null, next: null };
  for (const booking of bookings) {
    const state = stateOn(booking.state, booking.civil_date, today);
    if (PAID_STATES.includes(state)) {
      figures.visits += 1;
      figures.spent += Number(booking.servece_cost);
      if (!figures.lastVisit || startOf(booking) > startOf(figures.lastVisit)) figures.lastVisit = booking;
    } else if (state === NO_SHOW) {
      figures.noShows += 1;
    } else if (state === ACTIVE && (!figures.next || startOf(booking) < startOf(figures.next))) {
      figures.next = booking;
    }
  }
  return figures;
}
