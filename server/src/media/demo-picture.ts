import { pictureLibrary } from './picture-library.ts';

/** Colour pairs of the demo pictures: rose, plum, sand, teal, coral, lilac. */
const palettes: [string, string][] = [
  ['#f6d5dc', '#b0406a'],
  ['#e7d7f0', '#6b3f8c'],
  ['#f5ead8', '#b7844a'],
  ['#d6efe9', '#2f7f73'],
  ['#fde0d4', '#d0603f'],
  ['#ece6fb', '#7a68c9'],
];

/**
 * A picture drawn from SVG for demo data (a mirror, a vase and petals on a soft background), different
 * for each `variant`. Nothing is downloaded; the PNG it returns goes through the usual picture store.
 */
export async function demoPicture(variant: number, width = 800, height = 800): Promise<Buffer> {
  const [light, deep] = palettes[Math.abs(variant) % palettes.length] as [string, string];
  const turn = (variant * 47) % 360;
  const petals = Array.from({ length: 6 + (variant % 5) }, (_, index) => {
    const angle = ((index * 360) / (6 + (variant % 5)) + turn) * (Math.PI / 180);
    const x = 560 + Math.cos(angle) * 90;
    const y = 260 + Math.sin(angle) * 90;
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="46" fill="${deep}" fill-opacity="0.55"/>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800" viewBox="0 0 800 800">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${light}"/>
      <stop offset="1" stop-color="#ffffff"/>
    </linearGradient>
  </defs>
  <rect width="800" height="800" fill="url(#bg)"/>
  <ellipse cx="260" cy="330" rx="150" ry="200" fill="#ffffff" stroke="${deep}" stroke-width="18"/>
  <ellipse cx="260" cy="330" rx="110" ry="160" fill="${light}" fill-opacity="0.7"/>
  <rect x="245" y="530" width="30" height="150" rx="10" fill="${deep}"/>
  <rect x="170" y="670" width="180" height="26" rx="13" fill="${deep}"/>
  ${petals}
  <circle cx="560" cy="260" r="40" fill="#ffd37a"/>
  <path d="M560 300 C 540 420, 580 480, 560 560" stroke="#4f8a4a" stroke-width="12" fill="none"/>
  <path d="M490 560 h140 l-20 150 h-100 z" fill="${deep}" fill-opacity="0.85"/>
</svg>`;
  return pictureLibrary()(Buffer.from(svg)).resize(width, height).png().toBuffer();
}
