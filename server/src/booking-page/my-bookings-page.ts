/*
 * Builds the "my bookings" page in one of two shapes, chosen by whether a confirmed number is
 * present. Without one it shows a form that asks for the number and posts it to get a code. With
 * one it lists the coming and past bookings, and both lists draw their entries through
 * bookingItem. Moving is a link to another page, while cancelling, reviewing and forgetting the
 * number are posts under the salon's page address.
 */
import { persianDigits } from '../domain/persian-digits.ts';
import { bookingFacts, reviewForm, type ShownBooking } from './booking-detail-page.ts';
import { html, type SafeHtml } from './html.ts';
import { notice, pageLayout } from './page-layout.ts';
import { cancelRule } from './salon-contact.ts';

export interface MyBooking extends ShownBooking {
  id: number;
  /**
   * Governs the move link as well as the cancel button, since both fall under the same rule of
   * hours.
   */
  canCancel: boolean;
  canReview: boolean;
  /** The service's page while it is still offered, for "book again". */
  serviceAddress: string | null;
}

export interface MyBookingsData {
  salonName: string;
  pageAddress: string;
  /** The confirmed number; null shows the form that asks for it. */
  mobile: string | null;
  upcoming: readonly MyBooking[];
  past: readonly MyBooking[];
  cancelHours: number;
  message: { text: string; kind: 'error' | 'done' } | null;
  /**
   * Refills the number field after a failed try; it is not read once a number is confirmed.
   */
  typedMobile: string;
}

/**
 * The actions depend on the booking's own flags, not on the list it stands in. With canCancel true
 * and serviceAddress null, the cancel button appears but the move link does not, because moving
 * needs a service that is still offered. "Book again" needs that address too, and a state other
 * than '1'.
 */
function bookingItem(data: MyBookingsData, booking: MyBooking): SafeHtml {
  return html`<li>
    ${bookingFacts(booking)}
    ${
      booking.canCancel && booking.serviceAddress
        ? html`<p>
            <a class="action" href="${data.pageAddress}/my/move?booking=${booking.id}">تغییر زمان</a>
          </p>`
        : ''
    }
    ${
      booking.canCancel
        ? html`<form method="post" action="${data.pageAddress}/my/cancel">
            <input type="hidden" name="booking" value="${booking.id}" /><button
              type="submit"
              class="secondary"
            >
              لغو نوبت
            </button>
          </form>`
        : ''
    }
    ${
      booking.canReview
        ? html`<details>
            <summary>نظر شما دربارهٔ این نوبت</summary>
            ${reviewForm(`${data.pageAddress}/my/review`, { booking: String(booking.id) })}
          </details>`
        : ''
    }
    ${booking.state !== '1' && booking.serviceAddress ? html`<p><a href="${booking.serviceAddress}">رزرو دوباره</a></p>` : ''}
  </li>`;
}

/** "My bookings": the bookings of the customer's confirmed number at this salon, coming and past. */
export function myBookingsPage(data: MyBookingsData): SafeHtml {
  // The kind is passed on because notice treats a missing one as an error: 'error' gets the role
  // "alert", 'done' the quieter "status".
  const message = data.message ? notice(data.message.text, data.message.kind) : '';
  // The test is for null exactly. An empty string would count as a confirmed number and show the
  // lists, so the caller must pass null when there is none.
  const body =
    data.mobile === null
      ? html`<section aria-labelledby="my-title">
          <h1 id="my-title">نوبت‌های من</h1>
          ${message}
          <p>شماره موبایلی را که با آن رزرو کرده‌اید بنویسید؛ کد تأییدی برایش پیامک می‌شود.</p>
          <form method="post" action="${data.pageAddress}/my/code">
            <label
              >شماره موبایل
              <input
                name="mobile"
                type="tel"
                inputmode="tel"
                autocomplete="tel"
                maxlength="20"
                required
                dir="ltr"
                value="${data.typedMobile}"
            /></label>
            <button type="submit">دریافت کد تأیید</button>
          </form>
        </section>`
      : html`<section aria-labelledby="my-title">
          <h1 id="my-title">نوبت‌های من</h1>
          <p class="muted">برای <bdi>${persianDigits(data.mobile)}</bdi>، ${cancelRule(data.cancelHours)}</p>
          <form method="post" action="${data.pageAddress}/forget">
            <input type="hidden" name="back" value="${data.pageAddress}/my" />
            <button type="submit" class="link">این من نیستم</button>
          </form>
          ${message}
          <h2>نوبت‌های پیش رو</h2>
          ${
            data.upcoming.length === 0
              ? html`<p>نوبت پیش رویی ندارید. <a href="${data.pageAddress}">رزرو نوبت تازه</a></p>`
              : html`<ul class="bookings">
                  ${data.upcoming.map((booking) => bookingItem(data, booking))}
                </ul>`
          }
          ${
            data.past.length > 0
              ? html`<h2>نوبت‌های گذشته</h2>
                  <ul class="bookings">
                    ${data.past.map((booking) => bookingItem(data, booking))}
                  </ul>`
              : ''
          }
        </section>`;
  // No script is asked for: the links and forms here are plain HTML.
  return pageLayout({
    title: 'نوبت‌های من',
    salon: { name: data.salonName, address: data.pageAddress },
    body,
  });
}
