/*
 * Builds the page of one service, where a customer picks a day and a time and books. Under the
 * month grid, dayTimes decides between the booking form and a list of the next free slots. A
 * confirmed number changes both: the form no longer asks for it, and the free slots can become
 * buttons that book at once. Bookings are posted to the service's own address with "/book" added.
 * Nothing is loaded here, so the caller must hand over slots, day and next free times that belong
 * together.
 */
import { clockText } from '../domain/booked-time.ts';
import { persianDigits } from '../domain/persian-digits.ts';
import type { FreeSlot } from '../domain/slot-availability.ts';
import { dayLabel } from './day-label.ts';
import { html, type SafeHtml } from './html.ts';
import { smallPicture } from './media-paths.ts';
import { monthGrid, type DayKind, type GridMonth } from './month-grid.ts';
import { notice, pageLayout } from './page-layout.ts';
import { reviewList, ratingLine, type ShownReview } from './review-list.ts';
import { cancelRule, salonContact, type SalonContact } from './salon-contact.ts';
import { priceAndDuration } from './salon-page.ts';

export interface ServicePageData {
  salonName: string;
  pageAddress: string;
  origin: string;
  contact: SalonContact;
  service: {
    id: number;
    name: string;
    cost: number;
    time: number;
    /**
     * Optional: when empty, the phrase after the price is left out.
     */
    motkhass: string;
    text: string;
    /**
     * Follows the same pattern as the salon's avatar: empty means no photo, otherwise it is also
     * the stem of the file name.
     */
    image_dir: string;
  };
  rating: { average: number; count: number };
  months: readonly GridMonth[];
  /** The day whose times are shown, and what kind of day it is. */
  day: string;
  dayKind: DayKind;
  slots: readonly FreeSlot[];
  /** The label of every open cell of the plan ("۹:۳۰"), for the script that shows another day's times. */
  slotNames: Readonly<Record<number, string>>;
  /** The next free slots after the chosen day, offered when it has none or its slot was just taken. */
  nextFree: readonly { civilDate: string; slot: FreeSlot }[];
  /** The number the customer confirmed with a code on this phone, and the name last booked with it. */
  confirmed: { mobile: string; name: string } | null;
  /**
   * What the customer has already entered, used to fill the form again. A slot of null leaves
   * every radio unchecked.
   */
  form: { name: string; mobile: string; slot: number | null };
  /**
   * Shown above the grid, and also compared with JUST_TAKEN to choose what stands below it.
   */
  error: string | null;
  reviews: readonly ShownReview[];
}

/**
 * Both a text for the customer and a signal: dayTimes compares the error with it. The caller must
 * pass this very constant, since any other wording would bring back the ordinary form.
 */
export const JUST_TAKEN = 'این زمان همین الان گرفته شد. یکی از زمان‌های آزاد بعدی را انتخاب کنید.';

/**
 * The base for the booking posts, the day links, the way back after forgetting a number, and the
 * preview address.
 */
function serviceAddress(data: ServicePageData): string {
  return `${data.pageAddress}/${data.service.id}`;
}

/** One button per free slot that books it at once: for a customer whose number is confirmed. */
function quickChoices(data: ServicePageData, confirmed: { mobile: string; name: string }): SafeHtml {
  // Each button has a complete form of its own with day, slot, name and number, so one press is
  // enough. A name typed on this visit wins over the one last booked with. The caller must make
  // sure that one of them is not empty, as nextFreeSection does, because a hidden field gives the
  // customer no chance to fill it in.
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
            <input type="hidden" name="name" value="${data.form.name || confirmed.name}" /><input
              type="hidden"
              name="mobile"
              value="${confirmed.mobile}"
            />
            <button type="submit">${dayLabel(choice.civilDate)}، ساعت ${clockText(choice.slot.name)}</button>
          </form>
        </li>`,
    )}
  </ul>`;
}

/** The next free slots as links to their days: for a customer who still confirms by code. */
function dayLinks(data: ServicePageData): SafeHtml {
  // The fragment brings the browser down to the times after the new day loads. The customer then
  // picks the slot again in that day's form.
  return html`<ul class="choices">
    ${data.nextFree.map(
      (choice) =>
        html`<li>
          <a href="${serviceAddress(data)}?day=${choice.civilDate}#times"
            >${dayLabel(choice.civilDate)}، ساعت ${clockText(choice.slot.name)}</a
          >
        </li>`,
    )}
  </ul>`;
}

function nextFreeSection(data: ServicePageData): SafeHtml {
  // The sentence names a span of three months, so it holds only if the caller's search covers that
  // span.
  if (data.nextFree.length === 0)
    return html`<p class="muted">در سه ماه پیش رو زمان آزادی برای این خدمت نمانده است.</p>`;
  const confirmed = data.confirmed;
  // A confirmed number is not enough for booking in one press; a name is needed too. With a number
  // but no name in either place, the customer gets day links and fills in the name on the form.
  const quick = confirmed !== null && (data.form.name !== '' || confirmed.name !== '');
  return html`<h3>زمان‌های آزاد بعدی</h3>
    ${quick ? quickChoices(data, confirmed) : dayLinks(data)}`;
}

/** The customer's own number on this phone, with a way out for someone else using the same phone. */
function confirmedNumber(data: ServicePageData, confirmed: { mobile: string }): SafeHtml {
  // The button stands inside the booking form but submits the one with the id "forget", because
  // HTML does not allow a form within a form. The hidden field keeps the number in the booking
  // post, where the visible text would not be sent.
  return html`<p>
      شماره موبایل: <bdi>${persianDigits(confirmed.mobile)}</bdi>
      <button type="submit" class="link" form="forget">این من نیستم</button>
    </p>
    <input type="hidden" name="mobile" value="${confirmed.mobile}" />`;
}

/**
 * Both kinds of customer post to the same address with the same field names: day, slot, name and
 * mobile. What differs is whether the number is typed or hidden, and whether the button speaks of
 * booking or of getting a code.
 */
function bookingForm(data: ServicePageData): SafeHtml {
  const confirmed = data.confirmed;
  const mobileField = confirmed
    ? confirmedNumber(data, confirmed)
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
  // Empty strings fall through as well as a missing confirmation, so the order is the typed name,
  // the name last booked with, then an empty field.
  const name = data.form.name || confirmed?.name || '';
  // The day travels hidden beside the chosen slot. The "forget" form comes after this one closes
  // and exists only with a confirmed number, just like the button that refers to it; its "back"
  // field names this service's page.
  return html`<form method="post" action="${serviceAddress(data)}/book" class="book">
      <input type="hidden" name="day" value="${data.day}" />
      <fieldset>
        <legend>زمان</legend>
        <div class="slots">
          ${data.slots.map(
            (slot) =>
              html`<label class="slot"
                ><input
                  type="radio"
                  name="slot"
                  value="${slot.slot}"
                  required${data.form.slot === slot.slot ? ' checked' : ''}
                />
                ${clockText(slot.name)}</label
              >`,
          )}
        </div>
      </fieldset>
      <label
        >نام و نام خانوادگی <input name="name" autocomplete="name" maxlength="60" required value="${name}"
      /></label>
      ${mobileField}
      <p class="muted">${cancelRule(data.contact.cancelHours)}</p>
      <button type="submit">${confirmed ? 'رزرو' : 'دریافت کد تأیید'}</button>
    </form>
    ${
      confirmed
        ? html`<form id="forget" method="post" action="${data.pageAddress}/forget">
            <input type="hidden" name="back" value="${serviceAddress(data)}" />
          </form>`
        : ''
    }`;
}

/**
 * The order of the checks matters. A slot that was just taken comes first and leads to the next
 * free times even if the day has others left. A closed day comes before an empty one, so that a
 * closed day is not described as fully booked.
 */
function dayTimes(data: ServicePageData): SafeHtml {
  if (data.error === JUST_TAKEN) return nextFreeSection(data);
  if (data.dayKind === 'closed')
    return html`<p class="muted">سالن در این روز تعطیل است.</p>
      ${nextFreeSection(data)}`;
  if (data.slots.length === 0)
    return html`<p class="muted">در این روز زمان آزادی نمانده است.</p>
      ${nextFreeSection(data)}`;
  return bookingForm(data);
}

export function servicePage(data: ServicePageData): SafeHtml {
  const { service } = data;
  // Null leaves out both the photo and the preview image.
  const photoPath = service.image_dir ? smallPicture(service.image_dir, `${service.image_dir}.jpg`) : null;
  // The service's photo is the first screen's largest picture: asked for at once, not lazily.
  const photo = photoPath
    ? html`<img
        class="photo"
        src="${photoPath}"
        width="240"
        height="180"
        alt="تصویر ${service.name}"
        fetchpriority="high"
        decoding="async"
      />`
    : '';
  // The day links of the grid hold just a query and a fragment, which the browser resolves against
  // the page it is on. The "times" block is a polite live region, so screen readers announce new
  // times when its content changes in place.
  const body = html`<section class="service">
      <p><a href="${data.pageAddress}">بازگشت به ${data.salonName}</a></p>
      <h1>${service.name}</h1>
      ${photo} ${ratingLine(data.rating)}
      <p>
        <strong>${priceAndDuration(service)}</strong
        >${service.motkhass ? html`، متخصص: ${service.motkhass}` : ''}
      </p>
      ${service.text ? html`<p>${service.text}</p>` : ''}
    </section>
    <section id="book" aria-labelledby="book-title">
      <h2 id="book-title">رزرو نوبت</h2>
      ${notice(data.error)}
      ${monthGrid(data.months, data.day, (civil) => `?day=${civil}#times`, data.slotNames)}
      <div id="times" aria-live="polite">
        <h3 id="times-title">${dayLabel(data.day)}</h3>
        ${dayTimes(data)}
      </div>
    </section>
    ${salonContact(data.contact)}
    <section aria-labelledby="reviews">
      <h2 id="reviews">نظر مشتری‌ها</h2>
      ${reviewList(data.reviews)}
    </section>`;
  // The script is asked for here because the grid and the times can be updated by it. The preview
  // description joins service, salon, price and length, so unlike the salon's page it needs no
  // fallback.
  return pageLayout({
    title: `${service.name} – ${data.salonName}`,
    salon: { name: data.salonName, address: data.pageAddress },
    body,
    script: true,
    preview: {
      description: `${service.name} در ${data.salonName}، ${priceAndDuration(service)}`,
      image: photoPath ? `${data.origin}${photoPath}` : null,
      url: `${data.origin}${serviceAddress(data)}`,
    },
  });
}
