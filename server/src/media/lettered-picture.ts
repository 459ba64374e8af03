import { pictureLibrary } from './picture-library.ts';

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * A demo picture drawn here rather than fetched: a diagonal gradient in the given hue with soft
 * circles and a large letter, encoded as JPEG.
 */
export async function letteredPicture(letter: string, hue: number, size = 480): Promise<Buffer> {
  const second = (hue + 50) % 360;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 480 480">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${second},65%,34%)"/>
  </linearGradient></defs>
  <rect width="480" height="480" fill="url(#g)"/>
  <circle cx="390" cy="80" r="130" fill="#fff" fill-opacity="0.14"/>
  <circle cx="60" cy="430" r="110" fill="#fff" fill-opacity="0.10"/>
  <text x="240" y="305" font-family="Vazirmatn, DejaVu Sans, sans-serif" font-size="210" font-weight="bold"
    text-anchor="middle" fill="#fff">${escapeXml(letter)}</text>
</svg>`;
  return pictureLibrary()(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}
