/*
 * Builds the page that turns down a new booking once a phone number has reached one of the salon's
 * caps. `capPage` puts the sentence chosen by `reason` above a way to reach the salon, then hands
 * the body to `pageLayout`.
 */
import type { CapRefusal } from '../domain/customer-caps.ts';
import { persianDigits } from '../domain/persian-digits.ts';
import { html, type SafeHtml } from './html.ts';
import { pageLayout } from './page-layout.ts';

export interface CapPageData {
  salon: { name: string; tel: string; address: string };
  pageAddress: string;
  cap: CapRefusal;
  /** The cap that was reached. */
  limit: number;
}

function reason(data: CapPageData): string {
  // Tested before the kind of cap: with a limit of 0 the sentences below would tell the customer
  // they already hold zero bookings.
  if (data.limit === 0) return 'این سالن نوبت را از این صفحه نمی‌پذیرد.';
  if (data.cap === 'upcoming')
    return `با این شماره ${persianDigits(data.limit)} نوبت پیش رو در این سالن دارید؛ بیش از این از راه این صفحه پذیرفته نمی‌شود.`;
  // Whatever cap is not `upcoming` gets the wording for one day, which asks the customer to come
  // back tomorrow.
  return `امروز با این شماره ${persianDigits(data.limit)} نوبت در این سالن گرفته‌اید؛ بیش از این در یک روز پذیرفته نمی‌شود. فردا دوباره سر بزنید.`;
}

/** Why the number cannot book more at the salon now, and how to reach the salon instead. */
export function capPage(data: CapPageData): SafeHtml {
  const { salon } = data;
  // Without a telephone the page suggests a visit, adding the street address only if there is one.
  const body = html`<section aria-labelledby="cap-title">
    <h1 id="cap-title">نوبت تازه پذیرفته نشد</h1>
    <p class="notice error" role="alert">${reason(data)}</p>
    ${
      salon.tel
        ? html`<p>
            برای نوبت بیشتر با سالن تماس بگیرید:
            <a href="tel:${salon.tel}"><bdi>${persianDigits(salon.tel)}</bdi></a>
          </p>`
        : html`<p>برای نوبت بیشتر به سالن سر بزنید${salon.address ? html`: ${salon.address}` : ''}.</p>`
    }
    <p><a href="${data.pageAddress}/my">نوبت‌های من</a> · <a href="${data.pageAddress}">صفحهٔ سالن</a></p>
  </section>`;
  // `address` here is the page's link, not the street address in `salon.address`.
  return pageLayout({
    title: 'نوبت تازه پذیرفته نشد',
    salon: { name: salon.name, address: data.pageAddress },
    body,
  });
}
