/*
 * Builds the HTML a customer sees for one booking: its facts, the actions still open, the salon's
 * contact details and the review part. The caller works out the permissions and addresses
 * beforehand; the code here only turns them into markup and reads no clock or database.
 * bookingDetailPage puts the sections together, taking the facts from bookingFacts and the form
 * from reviewForm, and hands the result to pageLayout. Both helpers are exported, so they can be
 * used without the whole page.
 */
import { bookedTimeText } from '../domain/booked-time.ts';
import { persianDigits } from '../domain/persian-digits.ts';
import { html, type SafeHtml } from './html.ts';
import { notice, pageLayout } from './page-layout.ts';
import { reviewList, type ShownReview } from './review-list.ts';
import { cancelRule, salonContact, type SalonContact } from './salon-contact.ts';
import { durationText, priceText } from './salon-page.ts';

/**
 * Keyed by the state as a string. bookingFacts falls back to a label for "unknown" when a key is
 * absent, so a new state renders without an error but needs an entry here to read properly.
 */
export const STATE_LABELS: Readonly<Record<string, string>> = {
  '1': 'فعال',
  '0': 'کنسل شده',
  '2': 'پایان یافته',
  '3': 'انجام شد',
  '4': 'حاضر نشدید',
};

export interface ShownBooking {
  date: string;
  civil_date: string;
  colock: string;
  /** The state as the customer reads it (an active booking whose visit is over has ended). */
  state: string;
  servece_name: string;
  servece_cost: number;
  servece_time: number;
  /**
   * An empty string leaves the whole row out of the facts.
   */
  motkhass: string;
}

export interface BookingDetailData {
  salonName: string;
  contact: SalonContact;
  pageAddress: string;
  /** The confirmation link's address ("/s/12/b/<token>"). */
  linkAddress: string;
  booking: ShownBooking;
  /** The service's page while it is still offered, for "book again". */
  serviceAddress: string | null;
  /**
   * Also governs the link for moving the booking, which additionally needs serviceAddress. When
   * this is false and the state is '1', the customer is told that the time for cancelling has
   * passed.
   */
  canCancel: boolean;
  /** Over and not reviewed yet: the review form is offered. */
  canReview: boolean;
  /**
   * Shown only when canReview is false, as the form takes precedence; null then leaves the review
   * section out.
   */
  review: ShownReview | null;
  message: { text: string; kind: 'error' | 'done' } | null;
}

export function bookingFacts(booking: ShownBooking): SafeHtml {
  // data-state keeps the raw state code beside the translated label, even for a state that has no
  // label.
  return html`<dl class="facts">
    <dt>خدمت</dt>
    <dd>${booking.servece_name}</dd>
    <dt>زمان</dt>
    <dd>${bookedTimeText({ date: booking.date, civilDate: booking.civil_date, colock: booking.colock })}</dd>
    <dt>مدت</dt>
    <dd>${durationText(booking.servece_time)}</dd>
    ${
      booking.motkhass
        ? html`<dt>متخصص</dt>
            <dd>${booking.motkhass}</dd>`
        : ''
    }
    <dt>هزینه</dt>
    <dd>${priceText(booking.servece_cost)}</dd>
    <dt>وضعیت</dt>
    <dd data-state="${booking.state}">${STATE_LABELS[booking.state] ?? 'نامشخص'}</dd>
  </dl>`;
}

/** The rating as five radio buttons, none chosen until the customer chooses. */
export function reviewForm(action: string, hidden: Readonly<Record<string, string>> = {}): SafeHtml {
  // Each entry of `hidden` is posted along with the rating and comment. The radio values stay
  // plain numbers, 5 down to 1, and only their visible labels use Persian digits.
  return html`<form method="post" action="${action}" class="review">
    ${Object.entries(hidden).map(([name, value]) => html`<input type="hidden" name="${name}" value="${value}" />`)}
    <fieldset>
      <legend>امتیاز شما</legend>
      <div class="rates">
        ${[5, 4, 3, 2, 1].map(
          (rate) =>
            html`<label
              ><input type="radio" name="rate" value="${rate}" required /> ${persianDigits(rate)} ستاره</label
            >`,
        )}
      </div>
    </fieldset>
    <label>نظر شما <textarea name="comment" rows="3" maxlength="1000"></textarea></label>
    <button type="submit">ثبت نظر</button>
  </form>`;
}

/** The customer's own page of a booking, reached by the link in the confirmation message. */
export function bookingDetailPage(data: BookingDetailData): SafeHtml {
  // Only '1' counts as active. State '1' with canCancel false gives the "too late" text and the
  // calendar link; state '0' with canCancel false and a serviceAddress gives just the "book again"
  // link. canCancel is tested first, without regard to the state, so the caller must keep the two
  // consistent.
  const active = data.booking.state === '1';
  const body = html`<section aria-labelledby="booking-title">
      <h1 id="booking-title">نوبت شما در ${data.salonName}</h1>
      ${data.message ? notice(data.message.text, data.message.kind) : ''} ${bookingFacts(data.booking)}
      ${
        data.canCancel
          ? html`<p class="muted">${cancelRule(data.contact.cancelHours)}</p>
              ${data.serviceAddress ? html`<p><a class="action" href="${data.linkAddress}/move">تغییر زمان</a></p>` : ''}
              <form method="post" action="${data.linkAddress}/cancel">
                <button type="submit" class="secondary">لغو نوبت</button>
              </form>`
          : active
            ? html`<p class="muted">زمان لغو این نوبت گذشته است؛ برای تغییر با سالن تماس بگیرید.</p>`
            : ''
      }
      ${
        active
          ? html`<p>
              <a class="action" href="${data.linkAddress}/booking.ics" download="nobat.ics"
                >افزودن به تقویم</a
              >
            </p>`
          : ''
      }
      ${
        !active && data.serviceAddress
          ? html`<p><a href="${data.serviceAddress}">رزرو دوباره همین خدمت</a></p>`
          : ''
      }
    </section>
    ${salonContact(data.contact)}
    ${
      data.canReview
        ? html`<section aria-labelledby="review-title">
            <h2 id="review-title">نظر شما دربارهٔ این نوبت</h2>
            ${reviewForm(`${data.linkAddress}/review`)}
          </section>`
        : data.review
          ? html`<section aria-labelledby="review-title">
              <h2 id="review-title">نظر شما</h2>
              ${reviewList([data.review])}
            </section>`
          : ''
    }`;
  return pageLayout({ title: 'نوبت شما', salon: { name: data.salonName, address: data.pageAddress }, body });
}
