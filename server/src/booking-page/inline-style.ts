import fs from 'node:fs';
import path from 'node:path';
import { bookingPages } from '@velmora/contract/endpoints';
import { SafeHtml } from './html.ts';

/** The style sheet with its comments and the spaces it needs no longer taken out. */
export function compactCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,>])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();
}

const css = compactCss(fs.readFileSync(path.join(import.meta.dirname, 'booking.css'), 'utf8'));

/**
 * The pages' style, in the page itself: on a slow phone network a style sheet of its own costs a
 * round trip (over half a second) before anything is painted. The font it names is asked for at
 * once beside it, rather than once the style has been read. Both are allowed by the pages' policy
 * (inline style; fonts from this origin).
 */
export const inlineStyle = new SafeHtml(
  `<link rel="preload" href="/${bookingPages.font.path}" as="font" type="font/woff2" crossorigin>` +
    `<style>${css}</style>`,
);
