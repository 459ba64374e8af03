/*
 * Renders a service's page, where a customer picks a day, then a slot, and books. Choosing a day
 * reloads the page by GET; booking posts day, slot, name and mobile to `/book` under the service's
 * address. `servicePage` shows either the booking form or the next free slots, and the form itself
 * falls back to those slots when the chosen day has none. A confirmed mobile and a known name turn
 * those suggestions from links into buttons that book at once.
 */
import { clockText } from '../domain/booked-time.ts';
import { persianDigits } from '../domain/persian-digits.ts';
import type { FreeSlot } from '../domain/slot-availability.ts';
import { dayLabel } from './day-label.ts';
import { html, type SafeHtml } from './html.ts';
import { smallPicture } from './media-paths.ts';
import { notice, pageLayout } from './page-layout.ts';
import { reviewList, ratingText, stars, type ShownReview } from './review-list.ts';
import { durationText, priceText } from './salon-page.ts';

export interface ServicePageData {
  salonName: string;
  pageAddress: string;
  service: {
    id: number;
    name: string;
    cost: number;
    time: number;
    motkhass: string;
    text: string;
    image_dir: string;
  };
  rating: { average: number; count: number };
  days: readonly string[];
  /**
   * Selects the option in `days` that equals it and travels as a hidden field in the booking form,
   * so `slots` must belong to this same day.
   */
  day: string;
  slots: readonly FreeSlot[];
  /** The next free slots after the chosen day, offered when it has none or its slot was just taken. */
  nextFree: readonly { civilDate: string; slot: FreeSlot }[];
  /** The number the customer confirmed with a code on this phone, when they did. */
  confirmedMobile: string | null;
  /**
   * What the customer had entered, put back when the page is shown again. A null `slot` means none
   * was chosen yet.
   */
  form: { name: string; mobile: string; slot: number | null };
  error: string | null;
  reviews: readonly ShownReview[];
}

/**
 * Works as a signal as well as a message: `servicePage` compares `error` with this constant, so a
 * caller must pass it unchanged to get the list of next free slots in place of the form.
 */
export const JUST_TAKEN = 'این زمان همین الان گرفته شد. یکی از زمان‌های آزاد بعدی را انتخاب کنید.';

function serviceAddress(data: ServicePageData): string {
  return `${data.pageAddress}/${data.service.id}`;
}

/** One button per free slot that books it at once: for a customer whose number is confirmed. */
function quickChoices(data: ServicePageData): SafeHtml {
  // Each choice is a form of its own, sending the same four fields to the same address as
  // `bookingForm`, so both kinds of submission look alike to the receiver. `nextFreeSection` calls
  // this only with a confirmed number, so the empty fallback merely satisfies the type.
  return html`<ul class="choices">
    ${data.nextFree.map(
      (choice) =>
        html`<li>
          <form method="post" action="${serviceAddress(data)}/book">
            <input type="hidden" name="day" value="${choice.civilDate}" /><input
              type="hidden"
              name="slot"
              value="${choice.slot.slot}"
            />
            <input type="hidden" name="name" value="${data.form.name}" /><input
              type="hidden"
              name="mobile"
              value="${data.confirmedMobile ?? ''}"
            />
            <button type="submit">${dayLabel(choice.civilDate)}، ساعت ${clockText(choice.slot.name)}</button>
          </form>
        </li>`,
    )}
  </ul>`;
}

/** The next free slots as links to their days: for a customer who still confirms by code. */
function dayLinks(data: ServicePageData): SafeHtml {
  // The link carries the day but not the slot, so the customer still picks a time on the reloaded
  // page; `#book` scrolls straight to that section.
  return html`<ul class="choices">
    ${data.nextFree.map(
      (choice) =>
        html`<li>
          <a href="${serviceAddress(data)}?day=${choice.civilDate}#book"
            >${dayLabel(choice.civilDate)}، ساعت ${clockText(choice.slot.name)}</a
          >
        </li>`,
    )}
  </ul>`;
}

function nextFreeSection(data: ServicePageData): SafeHtml {
  if (data.nextFree.length === 0)
    return html`<p class="muted">در سه ماه پیش رو زمان آزادی برای این خدمت نمانده است.</p>`;
  // Both are needed because the quick buttons send name and mobile as hidden fields, leaving the
  // customer nowhere to type a missing one.
  const quick = data.confirmedMobile !== null && data.form.name !== '';
  return html`<h3>زمان‌های آزاد بعدی</h3>
    ${quick ? quickChoices(data) : dayLinks(data)}`;
}

function bookingForm(data: ServicePageData): SafeHtml {
  // Returns before any form is built, since a form without slots could not be submitted usefully;
  // the next free slots take its place.
  if (data.slots.length === 0)
    return html`<p class="muted">در این روز زمان آزادی نمانده است.</p>
      ${nextFreeSection(data)}`;
  // Either branch yields a field named `mobile`, so the post has the same shape. A confirmed
  // number is shown in Persian digits but sent as stored.
  const mobileField =
    data.confirmedMobile !== null
      ? html`<p>شماره موبایل: <bdi>${persianDigits(data.confirmedMobile)}</bdi></p>
          <input type="hidden" name="mobile" value="${data.confirmedMobile}" />`
      : html`<label
          >شماره موبایل
          <input
            name="mobile"
            type="tel"
            inputmode="tel"
            autocomplete="tel"
            maxlength="20"
            required
            value="${data.form.mobile}"
            dir="ltr"
        /></label>`;
  // With no earlier choice the first slot is checked; otherwise the slot with the same number is.
  // If slot 3 was chosen and only 2 and 5 remain, none is checked, and `required` makes the
  // browser ask for one. The button's text tells whether a code step follows.
  return html`<form method="post" action="${serviceAddress(data)}/book" class="book">
    <input type="hidden" name="day" value="${data.day}" />
    <fieldset>
      <legend>زمان</legend>
      <div class="slots">
        ${data.slots.map(
          (slot, index) =>
            html`<label class="slot"
              ><input
                type="radio"
                name="slot"
                value="${slot.slot}"
                required${(data.form.slot === null ? index === 0 : data.form.slot === slot.slot) ? ' checked' : ''}
              />
              ${clockText(slot.name)}</label
            >`,
        )}
      </div>
    </fieldset>
    <label
      >نام و نام خانوادگی
      <input name="name" autocomplete="name" maxlength="60" required value="${data.form.name}"
    /></label>
    ${mobileField}
    <button type="submit">${data.confirmedMobile !== null ? 'رزرو' : 'دریافت کد تأیید'}</button>
  </form>`;
}

export function servicePage(data: ServicePageData): SafeHtml {
  const { service } = data;
  // The picture's directory and file share one name, as with the salon's avatar; an empty name
  // leaves the photo out.
  const photo = service.image_dir
    ? html`<img
        class="photo"
        src="${smallPicture(service.image_dir, `${service.image_dir}.jpg`)}"
        width="240"
        height="180"
        alt="تصویر ${service.name}"
        loading="lazy"
        decoding="async"
      />`
    : '';
  // The day picker stays visible whatever the error, so another day can still be chosen after a
  // slot was lost. Other errors keep the booking form, with its entries filled in, below the
  // notice.
  const body = html`<section class="service">
      <p><a href="${data.pageAddress}">بازگشت به ${data.salonName}</a></p>
      <h1>${service.name}</h1>
      ${photo}
      <p>
        ${stars(data.rating.average)} ${ratingText(data.rating.average)}
        <span class="muted">(${persianDigits(data.rating.count)} نظر)</span>
      </p>
      <p>
        <strong>${priceText(service.cost)}</strong> ·
        ${durationText(service.time)}${service.motkhass ? html` · متخصص: ${service.motkhass}` : ''}
      </p>
      ${service.text ? html`<p>${service.text}</p>` : ''}
    </section>
    <section id="book" aria-labelledby="book-title">
      <h2 id="book-title">رزرو نوبت</h2>
      ${notice(data.error)}
      <form method="get" action="${serviceAddress(data)}#book" class="day">
        <label
          >روز
          <select name="day">
            ${data.days.map(
              (day) =>
                html`<option value="${day}" ${day === data.day ? ' selected' : ''}>${dayLabel(day)}</option>`,
            )}
          </select></label
        >
        <button type="submit">نمایش زمان‌ها</button>
      </form>
      ${data.error === JUST_TAKEN ? nextFreeSection(data) : bookingForm(data)}
    </section>
    <section aria-labelledby="reviews">
      <h2 id="reviews">نظر مشتری‌ها</h2>
      ${reviewList(data.reviews)}
    </section>`;
  return pageLayout({
    title: `${service.name} · ${data.salonName}`,
    salon: { name: data.salonName, address: data.pageAddress },
    body,
  });
}
