/*
 * Builds one page with two possible bodies, chosen by whether a confirmed mobile is present.
 * Without one, a form posts a number to `/my/code`; with one, the upcoming bookings are listed,
 * and a row that may be cancelled carries its own form posting to `/my/cancel`. Nothing is looked
 * up or decided here: the caller supplies the bookings and their flags, and the result is wrapped
 * by `pageLayout`.
 */
import { persianDigits } from '../domain/persian-digits.ts';
import { bookingFacts, cancelRule, type ShownBooking } from './booking-detail-page.ts';
import { html, type SafeHtml } from './html.ts';
import { notice, pageLayout } from './page-layout.ts';

export interface MyBookingsData {
  salonName: string;
  pageAddress: string;
  /** The confirmed number; null shows the form that asks for it. */
  mobile: string | null;
  /**
   * `canCancel` is decided by the caller and only switches the button on or off. It is not worked
   * out from `cancelHours`, so both must come from the same rule or the page contradicts itself.
   */
  bookings: readonly (ShownBooking & { id: number; canCancel: boolean })[];
  /**
   * Used only for the rule's wording through `cancelRule`.
   */
  cancelHours: number;
  message: { text: string; kind: 'error' | 'done' } | null;
  /**
   * Refills the number field when the form is shown again; ignored once `mobile` is set.
   */
  typedMobile: string;
}

/** "My bookings": the upcoming bookings of the customer's confirmed number at this salon. */
export function myBookingsPage(data: MyBookingsData): SafeHtml {
  const message = data.message ? notice(data.message.text, data.message.kind) : '';
  // The test is for null exactly, so an empty string would count as a confirmed number and show
  // the list.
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
          <p class="muted">برای <bdi>${persianDigits(data.mobile)}</bdi> · ${cancelRule(data.cancelHours)}</p>
          ${message}
          ${
            data.bookings.length === 0
              ? html`<p>نوبت پیش رویی ندارید. <a href="${data.pageAddress}">رزرو نوبت تازه</a></p>`
              : html`<ul class="bookings">
                  ${data.bookings.map(
                    (booking) =>
                      html`<li>
                        ${bookingFacts(booking)}${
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
                      </li>`,
                  )}
                </ul>`
          }
        </section>`;
  return pageLayout({
    title: 'نوبت‌های من',
    salon: { name: data.salonName, address: data.pageAddress },
    body,
  });
}
