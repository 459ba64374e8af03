import { persianDigits } from '../domain/persian-digits.ts';
import { html, type SafeHtml } from './html.ts';

export interface ShownReview {
  fullname: string;
  rate: number;
  comment: string;
  reply: string | null;
  /** The service reviewed, on the salon's page. */
  serviceName?: string;
}

/** "۴٫۵": a rating with Persian digits and one decimal at most. */
export function ratingText(rating: number): string {
  return persianDigits(String(Math.round(rating * 10) / 10)).replace('.', '٫');
}

/** The rating in halves of a star: 4.2 is four stars, 4.3 four and a half, 4.8 five. */
export function starHalves(rating: number): number {
  return Math.max(0, Math.min(10, Math.round(rating * 2)));
}

/** Five stars lit to the nearest half, with the rating for screen readers. */
export function stars(rating: number): SafeHtml {
  const halves = starHalves(rating);
  const full = Math.floor(halves / 2);
  const half = halves % 2;
  return html`<span class="stars" role="img" aria-label="امتیاز ${ratingText(rating)} از ۵"
    >${'★'.repeat(full)}${half ? html`<span class="half">★</span>` : ''}<span class="off"
      >${'★'.repeat(5 - full - half)}</span
    ></span
  >`;
}

/** The stars, the number beside them and how many reviews they come from; nothing before a first review. */
export function ratingLine(rating: { average: number; count: number }): SafeHtml {
  if (rating.count === 0) return html`<p class="muted">هنوز امتیازی ندارد.</p>`;
  return html`<p>
    ${stars(rating.average)} <span>${ratingText(rating.average)}</span>
    <span class="muted">(${persianDigits(rating.count)} نظر)</span>
  </p>`;
}

export function reviewList(reviews: readonly ShownReview[]): SafeHtml {
  if (reviews.length === 0) return html`<p class="muted">هنوز نظری ثبت نشده است.</p>`;
  return html`<ul class="reviews">
    ${reviews.map(
      (review) =>
        html`<li>
          <p class="who">
            <strong>${review.fullname || 'مشتری'}</strong>
            ${stars(review.rate)}${review.serviceName ? html` <span class="muted">${review.serviceName}</span>` : ''}
          </p>
          ${review.comment ? html`<p>${review.comment}</p>` : ''}
          ${review.reply ? html`<p class="reply"><strong>پاسخ سالن:</strong> ${review.reply}</p>` : ''}
        </li>`,
    )}
  </ul>`;
}
