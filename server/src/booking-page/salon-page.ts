/*
 * Renders a salon's public page: its details, gallery, services grouped by category, and reviews.
 * The caller passes everything ready-made, and optional parts are left out when their text is
 * empty or their list has no entries. Each service links to `pageAddress` followed by its id. The
 * price and duration texts are shared with the service page, so both word them the same way.
 */
import { persianAmount, persianDigits } from '../domain/persian-digits.ts';
import { html, type SafeHtml } from './html.ts';
import { mapLink, smallPicture } from './media-paths.ts';
import { pageLayout } from './page-layout.ts';
import { reviewList, stars, ratingText, type ShownReview } from './review-list.ts';

export interface SalonPageData {
  salon: {
    name: string;
    bio: string;
    address: string;
    /**
     * Coordinates arrive as text; if either is empty, not a number or out of range, `mapLink`
     * returns null and no map link is shown.
     */
    lat: string;
    lng: string;
    tel: string;
    /**
     * Names both the directory and the file: "a1" becomes `/midea/a1/tmp/a1.jpg`. Empty means no
     * picture.
     */
    avatar: string;
    /**
     * The directory shared by the gallery pictures, whose own names are used as they are, with no
     * extension added.
     */
    gallery_name: string;
  };
  pageAddress: string;
  /**
   * An average of 4.46 is written as ۴٫۵ but lights five stars, because `stars` lights a star as
   * soon as the rating passes the one before it.
   */
  rating: { average: number; count: number };
  gallery: readonly { name: string }[];
  /**
   * The "no services yet" text depends on this list being empty; a category with no services still
   * prints its heading.
   */
  categories: readonly {
    name: string;
    services: readonly { id: number; name: string; cost: number; time: number }[];
  }[];
  reviews: readonly ShownReview[];
}

export function priceText(cost: number): string {
  return `${persianAmount(cost)} تومان`;
}

export function durationText(minutes: number): string {
  return `${persianDigits(minutes)} دقیقه`;
}

export function salonPage(data: SalonPageData): SafeHtml {
  const { salon } = data;
  const map = mapLink(salon.lat, salon.lng);
  const avatar = salon.avatar
    ? html`<img
        class="avatar"
        src="${smallPicture(salon.avatar, `${salon.avatar}.jpg`)}"
        width="96"
        height="96"
        alt="تصویر ${salon.name}"
        loading="lazy"
        decoding="async"
      />`
    : '';
  // The map link sits inside the address paragraph, so it needs an address as well as valid
  // coordinates. The phone number gets Persian digits only in its visible text, while the `tel:`
  // link keeps the stored form for the dialler.
  const body = html`<section class="salon">
      ${avatar}
      <h1>${salon.name}</h1>
      <p>
        ${stars(data.rating.average)} ${ratingText(data.rating.average)}
        <span class="muted">(${persianDigits(data.rating.count)} نظر)</span>
      </p>
      ${salon.address ? html`<p class="address">${salon.address}${map ? html` · <a href="${map}" rel="noopener">نقشه</a>` : ''}</p>` : ''}
      ${salon.tel ? html`<p><a href="tel:${salon.tel}">${persianDigits(salon.tel)}</a></p>` : ''}
      ${salon.bio ? html`<p>${salon.bio}</p>` : ''}
    </section>
    ${
      data.gallery.length > 0
        ? html`<section aria-labelledby="gallery">
            <h2 id="gallery">گالری</h2>
            <ul class="gallery">
              ${data.gallery.map(
                (picture, index) =>
                  html`<li>
                    <img
                      src="${smallPicture(salon.gallery_name, picture.name)}"
                      width="160"
                      height="120"
                      alt="تصویر ${persianDigits(index + 1)} از گالری"
                      loading="lazy"
                      decoding="async"
                    />
                  </li>`,
              )}
            </ul>
          </section>`
        : ''
    }
    <section aria-labelledby="services">
      <h2 id="services">خدمات</h2>
      ${
        data.categories.length === 0
          ? html`<p class="muted">این سالن هنوز خدمتی برای رزرو ندارد.</p>`
          : data.categories.map(
              (category) =>
                html`<h3>${category.name}</h3>
                  <ul class="services">
                    ${category.services.map(
                      (service) =>
                        html`<li>
                          <a href="${data.pageAddress}/${service.id}"
                            ><strong>${service.name}</strong
                            ><span>${priceText(service.cost)} · ${durationText(service.time)}</span></a
                          >
                        </li>`,
                    )}
                  </ul>`,
            )
      }
    </section>
    <section aria-labelledby="reviews">
      <h2 id="reviews">نظر مشتری‌ها</h2>
      ${reviewList(data.reviews)}
    </section>`;
  return pageLayout({ title: salon.name, salon: { name: salon.name, address: data.pageAddress }, body });
}
