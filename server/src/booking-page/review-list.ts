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

/** Five stars, lit by the same rule as the application's, with the rating for screen readers. */
export function stars(rating: number): SafeHtml {
  const lit = [1, 2, 3, 4, 5].filter((k) => rating > k - 1).length;
  return html`<span class="stars" role="img" aria-label="امتیاز ${ratingText(rating)} از ۵"
    >${'★'.repeat(lit)}<span class="off">${'★'.repeat(5 - lit)}</span></span
  >`;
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
