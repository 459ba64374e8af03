import { BOOKING_PAGES_PATH, bookingPages, filledPath } from '@velmora/contract/endpoints';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { isDatabaseUnavailable } from '../db/database-unavailable.ts';
import { Refusal } from '../refusal.ts';
import { html } from './html.ts';
import { pageHeadLinks } from './page-layout.ts';

/** What a customer reads instead of the backend's JSON when a booking page cannot be shown. */
const pageTexts: Record<number, { title: string; text: string }> = {
  400: { title: 'نشانی نادرست', text: 'این نشانی درست نیست. از صفحهٔ سالن دوباره شروع کنید.' },
  404: {
    title: 'صفحه پیدا نشد',
    text: 'این صفحه پیدا نشد. شاید نشانی کامل نیامده یا این نوبت و خدمت دیگر نیست.',
  },
  413: { title: 'فرم بیش از اندازه', text: 'آنچه فرستادید بیش از اندازه بلند است؛ کوتاه‌تر بنویسید.' },
  429: { title: 'کمی صبر کنید', text: 'درخواست‌ها زیاد شد؛ چند دقیقه بعد دوباره امتحان کنید.' },
  503: { title: 'کمی بعد', text: 'سامانه لحظه‌ای در دسترس نیست؛ چند لحظه بعد دوباره امتحان کنید.' },
};
const fault = { title: 'خطا', text: 'خطایی پیش آمد؛ کمی بعد دوباره امتحان کنید.' };

/** A small page of its own in Persian with a way back to the salon `url` is under, for whatever status. */
export function sendErrorPage(reply: FastifyReply, status: number, url = '/'): FastifyReply {
  const home = salonHome(url);
  const { title, text } = pageTexts[status] ?? (status >= 500 ? fault : pageTexts[400]!);
  const page = html`<!doctype html>
    <html lang="fa" dir="rtl">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        ${pageHeadLinks()}
      </head>
      <body>
        <main>
          <h1>${title}</h1>
          <p class="notice error" role="alert">${text}</p>
          ${home !== '/' ? html`<p><a href="${home}">بازگشت به صفحهٔ سالن</a></p>` : ''}
        </main>
      </body>
    </html>`;
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(page.text);
}

const SALON_ADDRESS = new RegExp(`^/${BOOKING_PAGES_PATH}([0-9]{1,10})(?:[/?#]|$)`);

/** "/s/12" of an address under a salon's pages, for the way back; "/" for any other. */
function salonHome(url: string): string {
  const match = SALON_ADDRESS.exec(url);
  return match?.[1] ? `/${filledPath(bookingPages.salon.path, { salon: match[1] })}` : '/';
}

/**
 * The booking pages answer every refusal and fault as a small page in Persian (a wrong or old link,
 * a mistyped address, the database away a moment); faults of the server are logged as the backend's
 * own handler logs them.
 */
export function installPageErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    let status =
      error instanceof Refusal ? error.statusCode : error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 500 && isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      status = 503;
      void reply.header('retry-after', '5');
    } else if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
    }
    if (error instanceof Refusal) void reply.headers(error.headers);
    return sendErrorPage(reply, status, request.url);
  });
}
