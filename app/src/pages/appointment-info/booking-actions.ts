import { isSolarDateText } from '../../utils/solar-date';

/** A state the owner can give a booking from its detail screen. */
export interface BookingAction {
  state: '1' | '0' | '3' | '4';
  /** The button's fixed phrase or translation key. */
  label: string;
  /** The translation key of the notice once it is done. */
  notice: string;
}

export const DONE_ACTION: BookingAction = { state: '3', label: 'انجام شد', notice: 'booking_marked_done' };
export const CANCEL_ACTION: BookingAction = { state: '0', label: 'کنسل', notice: 'booking_marked_cancelled' };
export const NO_SHOW_ACTION: BookingAction = {
  state: '4',
  label: 'mark_no_show',
  notice: 'booking_marked_no_show',
};
export const ACTIVE_ACTION: BookingAction = {
  state: '1',
  label: 'mark_active_again',
  notice: 'booking_marked_active',
};

const FINAL = [DONE_ACTION, NO_SHOW_ACTION, CANCEL_ACTION];

/**
 * What the owner can do with a booking of `date` today, by the backend's rules: done and no-show once
 * the day has come, back to active while it has not passed; on a past day one final state can be
 * corrected to another. A date that does not read as one offers nothing rather than a refused button.
 */
export function bookingActions(state: string, date: string, today: string): BookingAction[] {
  if (!isSolarDateText(date) || !isSolarDateText(today)) return [];
  const come = date <= today;
  const passed = date < today;
  switch (state) {
    case '1':
      return come ? FINAL : [CANCEL_ACTION];
    case '2':
      return FINAL;
    case '0':
    case '3':
    case '4':
      return passed ? FINAL.filter((action) => action.state !== state) : [ACTIVE_ACTION];
    default:
      return [];
  }
}
