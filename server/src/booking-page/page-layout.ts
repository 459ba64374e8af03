import { bookingPages } from '@velmora/contract/endpoints';
import { html, type HtmlValue, type SafeHtml } from './html.ts';

export interface PageFrame {
  title: string;
  /** The salon whose pages these are: its name and page address ("/s/12"). */
  salon: { name: string; address: string };
  body: HtmlValue;
}

/** The document around every booking page: right to left, one small style sheet, no scripts. */
export function pageLayout(frame: PageFrame): SafeHtml {
  return html`<!doctype html>
    <html lang="fa" dir="rtl">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${frame.title}</title>
        <link rel="stylesheet" href="/${bookingPages.style.path}" />
      </head>
      <body>
        <header class="bar">
          <a class="home" href="${frame.salon.address}">${frame.salon.name}</a
          ><a href="${frame.salon.address}/my">نوبت‌های من</a>
        </header>
        <main>${frame.body}</main>
      </body>
    </html> `;
}

/** A notice above a form: what went wrong, read out by screen readers as it appears. */
export function notice(text: string | null, kind: 'error' | 'done' = 'error'): SafeHtml {
  if (!text) return html``;
  return html`<p class="notice ${kind}" role="${kind === 'error' ? 'alert' : 'status'}">${text}</p>`;
}
