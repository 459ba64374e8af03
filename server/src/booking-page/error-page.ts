import { bookingPages } from '@velmora/contract/endpoints';
import type { FastifyError, FastifyInstance } from 'fastify';
import { Refusal } from '../refusal.ts';
import { html } from './html.ts';

/** What a customer reads instead of the backend's JSON when a booking page cannot be shown. */
const pageTexts: Record<number, string> = {
  400: 'این نشانی درست نیست. از صفحهٔ سالن دوباره شروع کنید.',
  404: 'این صفحه پیدا نشد. شاید نشانی کامل نیامده یا این نوبت و خدمت دیگر نیست.',
};

/**
 * The booking pages answer their refusals as a small page in Persian (a wrong or old link, a mistyped
 * address); faults of the server go on to the backend's own handler, which logs them.
 */
export function installPageErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Refusal, _request, reply) => {
    const status =
      error instanceof Refusal ? error.statusCode : error.validation ? 400 : (error.statusCode ?? 500);
    const text = pageTexts[status];
    if (!text) throw error;
    const title = status === 404 ? 'صفحه پیدا نشد' : 'نشانی نادرست';
    const page = html`<!doctype html>
      <html lang="fa" dir="rtl">
        <head>
          <meta charset="utf-8" />
          <meta name="viewport" content="width=device-width, initial-scale=1" />
          <title>${title}</title>
          <link rel="stylesheet" href="/${bookingPages.style.path}" />
        </head>
        <body>
          <main>
            <h1>${title}</h1>
            <p class="notice error" role="alert">${text}</p>
          </main>
        </body>
      </html>`;
    return reply
      .status(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(page.text);
  });
}
