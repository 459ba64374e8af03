import { persianDigits } from '../domain/persian-digits.ts';
import type { OpeningHours } from '../domain/opening-hours.ts';
import { html, type SafeHtml } from './html.ts';
import { mapLinks } from './map-links.ts';

/** What a customer needs to find and reach the salon, on every page that speaks of a visit. */
export interface SalonContact {
  name: string;
  address: string;
  lat: string;
  lng: string;
  tel: string;
  hours: OpeningHours | null;
  cancelHours: number;
}

export function minuteText(minute: number): string {
  return persianDigits(`${Math.floor(minute / 60)}:${String(minute % 60).padStart(2, '0')}`);
}

export function hoursText(hours: OpeningHours): string {
  return `هر روز از ${minuteText(hours.fromMinute)} تا ${minuteText(hours.toMinute)}، جز روزهای تعطیل`;
}

export function cancelRule(hours: number): string {
  return hours === 0
    ? 'لغو یا تغییر زمان نوبت تا خود زمان نوبت ممکن است.'
    : `لغو یا تغییر زمان نوبت تا ${persianDigits(hours)} ساعت پیش از آن ممکن است.`;
}

/** The phone number as a `tel:` address: digits and a leading "+" only. */
function telAddress(tel: string): string {
  return tel.replace(/[^0-9+]/g, '');
}

/** The address with its map links, a call button, the opening hours and the cancellation rule. */
export function salonContact(contact: SalonContact, heading = 'نشانی و تماس'): SafeHtml {
  const maps = mapLinks(contact.lat, contact.lng, contact.name);
  const tel = telAddress(contact.tel);
  return html`<section class="contact" aria-labelledby="contact-title">
    <h2 id="contact-title">${heading}</h2>
    ${contact.address ? html`<p class="address">${contact.address}</p>` : ''}
    ${
      maps.length > 0
        ? html`<p class="maps">
            مسیریابی:
            ${maps.map(
              (link, index) =>
                html`${index > 0 ? '، ' : ''}<a href="${link.href}" rel="noopener" data-map
                    >${link.label}</a
                  >`,
            )}
          </p>`
        : ''
    }
    ${
      tel
        ? html`<p>
            <a class="call" href="tel:${tel}">تماس با سالن <bdi>${persianDigits(contact.tel)}</bdi></a>
          </p>`
        : ''
    }
    ${contact.hours ? html`<p>ساعت کار: ${hoursText(contact.hours)}</p>` : ''}
    <p class="muted">${cancelRule(contact.cancelHours)}</p>
  </section>`;
}
