import { bookingPages } from '@velmora/contract/endpoints';
import { html, type HtmlValue, type SafeHtml } from './html.ts';
import { inlineStyle } from './inline-style.ts';

export interface PageFrame {
  title: string;
  /** The salon whose pages these are: its name and page address ("/s/12"). */
  salon: { name: string; address: string };
  body: HtmlValue;
  /** What a shared link shows in a messaging app: a line of text and, when there is one, a picture. */
  preview?: { description: string; image: string | null; url: string };
  /** The page's small script, which only improves what already works without it. */
  script?: boolean;
}

/** The head entries of a link preview (Open Graph): the salon's name, a line of text, a picture. */
function previewTags(frame: PageFrame): SafeHtml {
  const preview = frame.preview;
  if (!preview) return html``;
  return html`<meta name="description" content="${preview.description}" />
    <meta property="og:type" content="website" />
    <meta property="og:site_name" content="${frame.salon.name}" />
    <meta property="og:title" content="${frame.title}" />
    <meta property="og:description" content="${preview.description}" />
    <meta property="og:url" content="${preview.url}" />
    <meta property="og:locale" content="fa_IR" />
    ${preview.image ? html`<meta property="og:image" content="${preview.image}" />` : ''}`;
}

/** The document around every booking page: right to left, one small style sheet, a script at most. */
export function pageLayout(frame: PageFrame): SafeHtml {
  return html`<!doctype html>
    <html lang="fa" dir="rtl">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${frame.title}</title>
        ${pageHeadLinks()} ${previewTags(frame)}
        ${frame.script ? html`<script src="/${bookingPages.script.path}" defer></script>` : ''}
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

/**
 * The style, the icon and the referrer rule, the same on every booking page and its error pages.
 * The site-wide "no-referrer" makes the browser send `Origin: null` with the pages' own forms, which
 * the form check refuses; "same-origin" sends the origin to us and still nothing (no link with a
 * token in it) to the map apps or any other site.
 */
export function pageHeadLinks(): SafeHtml {
  return html`<meta name="referrer" content="same-origin" />
    ${inlineStyle}
    <link rel="icon" href="/${bookingPages.icon.path}" type="image/svg+xml" />`;
}

/** A notice above a form: what went wrong, read out by screen readers as it appears. */
export function notice(text: string | null, kind: 'error' | 'done' = 'error'): SafeHtml {
  if (!text) return html``;
  return html`<p class="notice ${kind}" role="${kind === 'error' ? 'alert' : 'status'}">${text}</p>`;
}
