/*
 * Turns refusal codes for one-time codes into the Persian sentences a customer reads. Both
 * functions take a plain string and end in a catch-all sentence, so the compiler doesn't flag an
 * unhandled code.
 */
import { persianDigits } from '../domain/persian-digits.ts';

/** What a customer reads when a code is not sent. */
export function codeRefusalText(refusal: string, salonTel = ''): string {
  // The one refusal that uses `salonTel`: with a number the sentence ends in it, in Persian
  // digits; without one it still tells the customer to call.
  if (refusal === 'text_budget')
    return salonTel
      ? `اکنون پیامک بیشتری برای این سالن فرستاده نمی‌شود و کد تأیید نمی‌رسد. برای گرفتن نوبت با سالن تماس بگیرید: ${persianDigits(salonTel)}`
      : 'اکنون پیامک بیشتری برای این سالن فرستاده نمی‌شود و کد تأیید نمی‌رسد. برای گرفتن نوبت با سالن تماس بگیرید.';
  if (refusal === 'provider_down') return 'پیامک اکنون فرستاده نمی‌شود؛ یک دقیقه دیگر دوباره بخواهید.';
  if (refusal === 'too_soon') return 'کدی کمتر از ۳۰ ثانیه پیش فرستاده شد؛ کمی بعد دوباره بخواهید.';
  if (refusal === 'number_limit')
    return 'در این ساعت کدهای زیادی برای این شماره فرستاده شد؛ بعداً دوباره بخواهید.';
  // Any refusal not matched above reads as the limit per address, so a new one needs its own line
  // before this.
  return 'در این ساعت کدهای زیادی از این نشانی خواسته شد؛ بعداً دوباره بخواهید.';
}

/** What a customer reads when a typed code is not taken. */
export function guessRefusalText(refusal: string): string {
  if (refusal === 'wrong') return 'کد درست نیست.';
  if (refusal === 'locked') return 'کد نادرست چند بار نوشته شد؛ کد تازه‌ای بخواهید.';
  return 'کد معتبری برای این شماره نیست؛ کد تازه‌ای بخواهید.';
}
