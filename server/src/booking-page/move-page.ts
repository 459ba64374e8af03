/*
 * Builds the page on which a customer moves a booking to another time. The booking's facts, the
 * cancellation rule and a way back come first, then a month grid, then the free times of the
 * chosen day as a form. The caller supplies the addresses and the extra form fields, so nothing
 * here knows how the booking is identified in the post. Nothing is loaded or checked here; the
 * finished markup goes through pageLayout.
 */
import { clockText } from '../domain/booked-time.ts';
import type { FreeSlot } from '../domain/slot-availability.ts';
import { bookingFacts, type ShownBooking } from './booking-detail-page.ts';
import { dayLabel } from './day-label.ts';
import { html, type SafeHtml } from './html.ts';
import { monthGrid, type DayKind, type GridMonth } from './month-grid.ts';
import { notice, pageLayout } from './page-layout.ts';
import { cancelRule } from './salon-contact.ts';

export interface MovePageData {
  salonName: string;
  pageAddress: string;
  booking: ShownBooking;
  /** Where the form posts, with the fields it carries (the booking, from "my bookings"). */
  action: string;
  carried: Readonly<Record<string, string>>;
  /** The address of a day's times on this page. */
  dayAddress: (civil: string) => string;
  /** Where "keep this time" leads back. */
  backAddress: string;
  months: readonly GridMonth[];
  day: string;
  /**
   * Picks the wording when the day has no slots; it does not hide the form by itself.
   */
  dayKind: DayKind;
  slots: readonly FreeSlot[];
  slotNames: Readonly<Record<number, string>>;
  cancelHours: number;
  error: string | null;
}

/**
 * A day without slots gives a sentence instead of the form, so there is nothing to post. Otherwise
 * the radios carry a slot number and a hidden field carries the day, since a slot number alone
 * does not say which day is meant.
 */
function timesForm(data: MovePageData): SafeHtml {
  if (data.slots.length === 0)
    return html`<p class="muted">
      ${data.dayKind === 'closed' ? 'سالن در این روز تعطیل است.' : 'در این روز زمان آزادی نمانده است.'} روز
      دیگری را انتخاب کنید.
    </p>`;
  // The carried fields must not be named "day" or "slot": the form adds those itself, and the name
  // would be posted twice.
  return html`<form method="post" action="${data.action}" class="book">
    ${Object.entries(data.carried).map(([name, value]) => html`<input type="hidden" name="${name}" value="${value}" />`)}
    <input type="hidden" name="day" value="${data.day}" />
    <fieldset>
      <legend>زمان تازه</legend>
      <div class="slots">
        ${data.slots.map(
          (slot) =>
            html`<label class="slot"
              ><input type="radio" name="slot" value="${slot.slot}" required /> ${clockText(slot.name)}</label
            >`,
        )}
      </div>
    </fieldset>
    <button type="submit">انتقال نوبت به این زمان</button>
  </form>`;
}

/** Another time for a booking: the service's free days at a glance, the times of one, one step to move. */
export function movePage(data: MovePageData): SafeHtml {
  const body = html`<section aria-labelledby="move-title">
      <h1 id="move-title">تغییر زمان نوبت</h1>
      ${notice(data.error)} ${bookingFacts(data.booking)}
      <p class="muted">${cancelRule(data.cancelHours)}</p>
      <p><a href="${data.backAddress}">همین زمان بماند</a></p>
    </section>
    <section id="book" aria-labelledby="choose-title">
      <h2 id="choose-title">زمان تازه را انتخاب کنید</h2>
      ${monthGrid(data.months, data.day, data.dayAddress, data.slotNames)}
      <div id="times" aria-live="polite">
        <h3 id="times-title">${dayLabel(data.day)}</h3>
        ${timesForm(data)}
      </div>
    </section>`;
  return pageLayout({
    title: 'تغییر زمان نوبت',
    salon: { name: data.salonName, address: data.pageAddress },
    body,
    script: true,
  });
}
