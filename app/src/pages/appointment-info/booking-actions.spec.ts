/*
 * Checks which states bookingActions offers, and in what order, for bookings before, on and after
 * a fixed today. No row depends on the real clock, and '' stands for a date that cannot be read.
 */
import { bookingActions } from './booking-actions';

const TODAY = '1405/10/02';

describe('bookingActions', () => {
  it.each([
    // state, day of the booking, the states offered
    ['1', '1405/10/02', ['3', '4', '0']],
    ['1', '1405/10/09', ['0']],
    ['2', '1405/09/30', ['3', '4', '0']],
    ['3', '1405/10/02', ['1']],
    ['4', '1405/10/02', ['1']],
    ['0', '1405/11/01', ['1']],
    ['3', '1405/10/01', ['4', '0']],
    ['4', '1405/09/01', ['3', '0']],
    ['0', '1405/10/01', ['3', '4']],
    ['7', '1405/10/02', []],
    ['1', '', []],
  ])('state %s on %s offers %j', (state, date, expected) => {
    expect(bookingActions(state, date, TODAY).map((action) => action.state)).toEqual(expected);
  });
});
