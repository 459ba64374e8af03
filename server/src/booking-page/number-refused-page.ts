import { persianDigits } from '../domain/persian-digits.ts';
import { html, type SafeHtml } from './html.ts';
import { pageLayout } from './page-layout.ts';

/**
 * What a customer whose number the salon has stopped reads instead of a booking: the salon takes her
 * by phone. It does not say why, nor that the number was stopped.
 */
export function numberRefusedPage(salon: { name: string; address: string; tel: string }): SafeHtml {
  const phone = salon.tel
    ? html`<p class="call">
        تلفن سالن: <a href="tel:${salon.tel}" dir="ltr">${persianDigits(salon.tel)}</a>
      </p>`
    : html``;
  return pageLayout({
    title: 'نوبت تلفنی',
    salon: { name: salon.name, address: salon.address },
    body: html`<h1>نوبت از راه تلفن</h1>
      <p class="notice error" role="alert">
        نوبت این شماره در ${salon.name} از اینجا گرفته نمی‌شود. برای گرفتن نوبت لطفاً با سالن تماس بگیرید.
      </p>
      ${phone}`,
  });
}
