/*
 * Builds a salon's public page: picture, name, rating and bio, then contact, gallery, services by
 * category and reviews. The price and duration texts are exported because the service page shows
 * the same line. Each service links to the page address followed by its id, which is how a
 * customer gets from here to booking. The same data also feeds the link preview, where paths are
 * made complete with the origin.
 */
import { persianAmount, persianDigits } from '../domain/persian-digits.ts';
import { html, type SafeHtml } from './html.ts';
import { smallPicture } from './media-paths.ts';
import { pageLayout } from './page-layout.ts';
import { reviewList, ratingLine, type ShownReview } from './review-list.ts';
import { salonContact, type SalonContact } from './salon-contact.ts';

export interface SalonPageData {
  salon: {
    name: string;
    bio: string;
    /**
     * Empty means no picture. Otherwise the value is used twice: as the first argument to
     * smallPicture and as the stem of the ".jpg" file name.
     */
    avatar: string;
    gallery_name: string;
  };
  contact: SalonContact;
  /** "https://host" the customer reached us at, for the link preview's complete addresses. */
  origin: string;
  pageAddress: string;
  /**
   * A count of 0 shows a sentence instead of stars, whatever the average is.
   */
  rating: { average: number; count: number };
  gallery: readonly { name: string }[];
  /**
   * An empty list shows a sentence in place of the services. A category without services still
   * gets its heading, above an empty list.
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

/**
 * Minutes are not split into hours: 90 stays ninety minutes.
 */
export function durationText(minutes: number): string {
  return `${persianDigits(minutes)} دقیقه`;
}

/** Price and length side by side, parted by a comma: a middle dot beside Persian digits reads as zero. */
export function priceAndDuration(service: { cost: number; time: number }): string {
  return `${priceText(service.cost)}، ${durationText(service.time)}`;
}

export function salonPage(data: SalonPageData): SafeHtml {
  const { salon } = data;
  // Worked out once for two uses: the path as it is in the page, and with the origin in front in
  // the link preview. When it is null, both the picture and the preview image are left out.
  const avatarPath = salon.avatar ? smallPicture(salon.avatar, `${salon.avatar}.jpg`) : null;
  const avatar = avatarPath
    ? html`<img
        class="avatar"
        src="${avatarPath}"
        width="96"
        height="96"
        alt="تصویر ${salon.name}"
        loading="lazy"
        decoding="async"
      />`
    : '';
  // The gallery strip has tabindex 0 so that keyboard users can focus it and scroll. Its pictures
  // are numbered from 1 in their alt texts, as they have no captions of their own.
  const body = html`<section class="salon">
      ${avatar}
      <h1>${salon.name}</h1>
      ${ratingLine(data.rating)} ${salon.bio ? html`<p>${salon.bio}</p>` : ''}
    </section>
    ${salonContact(data.contact)}
    ${
      data.gallery.length > 0
        ? html`<section aria-labelledby="gallery">
            <h2 id="gallery">گالری</h2>
            <div
              class="gallery"
              role="region"
              aria-label="تصویرهای گالری (برای دیدن همه کنار بکشید)"
              tabindex="0"
            >
              <ul>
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
            </div>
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
                            ><strong>${service.name}</strong><span>${priceAndDuration(service)}</span></a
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
  return pageLayout({
    title: salon.name,
    salon: { name: salon.name, address: data.pageAddress },
    body,
    preview: {
      description:
        salon.bio || `نوبت آنلاین ${salon.name}${data.contact.address ? `، ${data.contact.address}` : ''}`,
      image: avatarPath ? `${data.origin}${avatarPath}` : null,
      url: `${data.origin}${data.pageAddress}`,
    },
  });
}
