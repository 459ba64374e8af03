// Draws the app's pictures (logo, sign-in picture, tab images, map pin, category icons) and the
// installed app's icons from SVG.
// Run: node app/scripts/draw-images.mjs — writes PNGs to app/src/assets/images/ and assets/icons/.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Resolved from the script's own location, not the working directory, so the pictures land in
 * app/src/assets whichever folder the command is started from.
 */
const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');
const OUT = join(ASSETS, 'images');
const ICONS = join(ASSETS, 'icons');
/**
 * Colours the tab images, the category icons, the sign-in picture and the pin. The logo and the
 * app icons take their purple from gradient stops written out in their own SVG, so a new value
 * here leaves those two as they are.
 */
const PRIMARY = '#8e3b7a';
const TINT = '#f3e3ef';
const GREY = '#8a8a8a';
const GOLD = '#e8b04b';

/** Line glyphs on a 24×24 grid; drawn as strokes so one shape serves both states. */
const GLYPHS = {
  calendar: `<rect x="3" y="5" width="18" height="16" rx="2.5" class="f"/><path d="M3 10h18M8 3v4M16 3v4"/>
    <circle cx="8" cy="14.5" r=".6" class="dot"/><circle cx="12" cy="14.5" r=".6" class="dot"/>
    <circle cx="16" cy="14.5" r=".6" class="dot"/><circle cx="8" cy="18" r=".6" class="dot"/>
    <circle cx="12" cy="18" r=".6" class="dot"/>`,
  chair: `<path class="f" d="M7.5 3.5h9a1.5 1.5 0 0 1 1.5 1.5v6H6V5a1.5 1.5 0 0 1 1.5-1.5z"/>
    <path class="f" d="M4.5 11h15v2.5a1 1 0 0 1-1 1h-13a1 1 0 0 1-1-1z"/><path d="M12 14.5v4.5M7.5 20.5h9M4.5 11V8.5M19.5 11V8.5"/>`,
  chart: `<rect class="f" x="4" y="13" width="3.5" height="7" rx="1"/><rect class="f" x="10.25" y="8" width="3.5" height="12" rx="1"/>
    <rect class="f" x="16.5" y="4" width="3.5" height="16" rx="1"/><path d="M2.5 21.5h19"/>`,
  instagram: `<rect class="f" x="3" y="3" width="18" height="18" rx="5.5"/><circle cx="12" cy="12" r="4"/>
    <circle cx="17.3" cy="6.7" r=".9" class="dot"/>`,
  user: `<circle class="f" cx="12" cy="8" r="4"/><path class="f" d="M4 21c0-4.4 3.6-7.5 8-7.5s8 3.1 8 7.5z"/>`,
  Keratin: `<path class="f" d="M9 8h6l1 3v8.5a1.5 1.5 0 0 1-1.5 1.5h-5A1.5 1.5 0 0 1 8 19.5V11z"/><path d="M10 8V5.5h4V8M11 3.5h2M10 14h4"/>`,
  baft: `<path d="M12 2.5v2"/><ellipse class="f" cx="12" cy="7" rx="3" ry="2.5"/><ellipse class="f" cx="12" cy="11.5" rx="3" ry="2.5"/>
    <ellipse class="f" cx="12" cy="16" rx="2.6" ry="2.2"/><path d="M12 18.5v3M10.5 21.5h3"/>`,
  chignon: `<circle class="f" cx="12" cy="5.5" r="3"/><path class="f" d="M5.5 14a6.5 6.5 0 0 1 13 0v1.5c0 3-2.9 5.5-6.5 5.5s-6.5-2.5-6.5-5.5z"/>
    <path d="M8.5 12.5c1.5-1.5 5.5-1.5 7 0"/>`,
  extn: `<path d="M5 4h14"/><path d="M7 4c-1.5 3 1.5 5 0 8s1.5 5 0 8M12 4c-1.5 3 1.5 5 0 8s1.5 5 0 8M17 4c-1.5 3 1.5 5 0 8s1.5 5 0 8"/>`,
  eyebrow: `<path class="f" d="M3 14c3-5 11-7.5 18-4.5-1.5 1.2-3 1.2-4.5.8C12 9.3 7.5 11 3 14z"/><path d="M6 18.5c2-1.5 4-2 6-2s4 .5 6 2"/>`,
  eyelash: `<path class="f" d="M3 12c2.5-3.5 5.5-5 9-5s6.5 1.5 9 5c-2.5 3.5-5.5 5-9 5s-6.5-1.5-9-5z"/><circle cx="12" cy="12" r="2.5"/>
    <path d="M6 8 4.5 6M9.5 6.5 9 4.5M14.5 6.5 15 4.5M18 8l1.5-2"/>`,
  haircurler: `<rect class="f" x="4" y="7" width="16" height="10" rx="5"/><path d="M8 7v10M12 7v10M16 7v10M2.5 12H4M20 12h1.5"/>`,
  haircut: `<circle class="f" cx="6.5" cy="17.5" r="3"/><circle class="f" cx="17.5" cy="17.5" r="3"/><path d="M8.6 15.4 18 3.5M15.4 15.4 6 3.5"/>`,
  laser: `<path class="f" d="M9 2.5h6v5l-1.5 2h-3L9 7.5z"/><path d="M12 9.5v4M12 15.5l-3 6M12 15.5l3 6M12 15.5v6M8 13.5l-2.5-1M16 13.5l2.5-1"/>`,
  makeup: `<path class="f" d="M9 11h6v9.5a1 1 0 0 1-1 1h-4a1 1 0 0 1-1-1z"/><path class="f" d="M10 11V6.5l4-3V11"/><path d="M9 15h6"/>`,
  tattoo: `<path class="f" d="M12 20.5s-7.5-4.4-7.5-10A4.2 4.2 0 0 1 12 8a4.2 4.2 0 0 1 7.5 2.5c0 5.6-7.5 10-7.5 10z"/><path d="M12 8V3.5M10 3.5h4"/>`,
  ic_all: `<rect class="f" x="4" y="4" width="6.5" height="6.5" rx="1.5"/><rect class="f" x="13.5" y="4" width="6.5" height="6.5" rx="1.5"/>
    <rect class="f" x="4" y="13.5" width="6.5" height="6.5" rx="1.5"/><rect class="f" x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5"/>`,
};

/** Tab image: grey outline when not selected, brand colour with a tinted fill when selected. */
function tabSvg(glyph, active) {
  // The same colour also fills the `.dot` circles, so small dots stay solid in both states while
  // `.f` shapes change between empty and tinted.
  const stroke = active ? PRIMARY : GREY;
  const fill = active ? TINT : 'none';
  // The 24-unit grid is drawn at 96 pixels, four per unit, so a 1.7 stroke comes out 6.8 pixels
  // wide. The class rules win over `*` by specificity, which is how `.f` and `.dot` get a fill
  // although everything else is set to none.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24">
    <style>*{fill:none;stroke:${stroke};stroke-width:1.7;stroke-linecap:round;stroke-linejoin:round}
    .f{fill:${fill}}.dot{fill:${stroke}}</style>${glyph}</svg>`;
}

/** Category icon: outlined disc when plain, filled brand disc with a white glyph when highlighted. */
function categorySvg(glyph, active) {
  // Both discs stay inside the 12-unit half width of the grid: the plain one reaches 11 plus half
  // its .8 stroke, 11.4, and the filled one stops at 11.3 with no stroke. A larger radius would
  // soon be cut flat at the picture's edges.
  const disc = active
    ? `<circle cx="12" cy="12" r="11.3" style="fill:${PRIMARY};stroke:none"/>`
    : `<circle cx="12" cy="12" r="11" style="fill:#fff;stroke:#d9d2dc;stroke-width:.8"/>`;
  const stroke = active ? '#fff' : GREY;
  const fill = active ? 'rgba(255,255,255,.25)' : 'none';
  // The glyph shrinks to 24 × .65 = 15.6 units, and the shift of 4.2 on each side makes up the 24
  // again, so it stays centred; change one number and the other must follow. The selectors begin
  // with `g` because a style element applies to the whole SVG, and the disc outside the group must
  // not match. The stroke is set at 1.9 because it is scaled too, to about 1.2 units.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 24 24">
    ${disc}<g transform="translate(4.2 4.2) scale(.65)"><style>g *{fill:none;stroke:${stroke};stroke-width:1.9;
    stroke-linecap:round;stroke-linejoin:round}g .f{fill:${fill}}g .dot{fill:${stroke}}</style>${glyph}</g></svg>`;
}

/**
 * The V, the sparkle and the dot are repeated in appIconSvg with the same coordinates and
 * gradient, so a change to the mark has to be made in both places.
 */
const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="384" height="384" viewBox="0 0 96 96">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#b24f97"/>
  <stop offset="1" stop-color="#6e2c5f"/></linearGradient></defs>
  <circle cx="48" cy="48" r="46" fill="url(#g)"/>
  <path d="M28 30 L48 70 L68 30" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M70 16 l2.2 5.3 5.3 2.2 -5.3 2.2 -2.2 5.3 -2.2 -5.3 -5.3 -2.2 5.3 -2.2z" fill="${GOLD}"/>
  <circle cx="24" cy="66" r="2.6" fill="${GOLD}"/></svg>`;

/**
 * Later shapes paint over earlier ones, so the order matters: the mirror's glass lies on its
 * frame, and the pots come after the stems to hide their lower ends. The shelf's top is at y =
 * 166, and what stands on it ends there: the gold bottle is 146 + 20, the pink ball 158 + 8.
 * Moving the shelf means moving them too.
 */
const LOGIN_IMAGE = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="440" viewBox="0 0 360 220">
  <ellipse cx="180" cy="206" rx="150" ry="10" fill="#efe6ee"/>
  <rect x="118" y="18" width="124" height="150" rx="62" fill="${TINT}" stroke="${PRIMARY}" stroke-width="4"/>
  <rect x="132" y="32" width="96" height="122" rx="48" fill="#fff"/>
  <path d="M150 60 q10 -14 26 -10" fill="none" stroke="#e5d2e0" stroke-width="6" stroke-linecap="round"/>
  <rect x="88" y="166" width="184" height="12" rx="6" fill="${PRIMARY}"/>
  <rect x="108" y="178" width="8" height="26" rx="3" fill="#6e2c5f"/><rect x="244" y="178" width="8" height="26" rx="3" fill="#6e2c5f"/>
  <rect x="112" y="146" width="20" height="20" rx="4" fill="${GOLD}"/><rect x="118" y="138" width="8" height="8" rx="2" fill="#c9922f"/>
  <path d="M236 166 v-24 a8 8 0 0 1 16 0 v24z" fill="#d88fc1"/><rect x="241" y="128" width="6" height="8" rx="2" fill="#6e2c5f"/>
  <circle cx="152" cy="158" r="8" fill="#f4c6de"/>
  <path d="M48 204 c-4 -30 4 -52 18 -66 M66 204 c0 -28 -6 -46 -20 -58 M58 204 c2 -24 10 -40 22 -48" fill="none" stroke="#7aa77d" stroke-width="5" stroke-linecap="round"/>
  <rect x="40" y="188" width="40" height="18" rx="5" fill="${PRIMARY}"/>
  <path d="M306 40 l3 7 7 3 -7 3 -3 7 -3 -7 -7 -3 7 -3z" fill="${GOLD}"/>
  <path d="M60 52 l2 5 5 2 -5 2 -2 5 -2 -5 -5 -2 5 -2z" fill="#d88fc1"/>
  <path d="M296 204 v-50 M296 154 l-14 -10 M296 166 l14 -12 M296 180 l-12 -8" fill="none" stroke="#7aa77d" stroke-width="5" stroke-linecap="round"/>
  <rect x="284" y="188" width="26" height="18" rx="5" fill="#d88fc1"/></svg>`;

/**
 * The tip of the pin is at (12, 29.5) on the 24×32 grid, which is pixel (48, 118) of the 96×128
 * picture, not its bottom edge; the rest below holds the shadow. Moving the tip shifts the spot
 * the pin appears to mark.
 */
const PIN = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="128" viewBox="0 0 24 32">
  <ellipse cx="12" cy="30.5" rx="4" ry="1.2" fill="rgba(0,0,0,.2)"/>
  <path d="M12 1.5a9.5 9.5 0 0 0-9.5 9.5c0 7 9.5 18.5 9.5 18.5s9.5-11.5 9.5-18.5A9.5 9.5 0 0 0 12 1.5z" fill="${PRIMARY}" stroke="#6e2c5f" stroke-width="1"/>
  <circle cx="12" cy="11" r="3.8" fill="#fff"/></svg>`;

/**
 * Each row is the glyph's key, the file name when plain and the file name when selected. The names
 * are written out because they follow no single pattern: chair-active has a hyphen, calendaractive
 * has none.
 */
const TABS = [
  ['calendar', 'calendar', 'calendaractive'],
  ['chair', 'chair', 'chair-active'],
  ['chart', 'chart', 'chartactive'],
  ['instagram', 'instagram', 'instagramactive'],
  ['user', 'user', 'useractive'],
];
/**
 * Each entry is both a key of GLYPHS and the file name, upper and lower case included, and the
 * highlighted picture adds `active` to it. A key without a glyph would not stop the run: it would
 * put the word undefined into the SVG and leave a disc with no drawing.
 */
const CATEGORIES = [
  'Keratin',
  'baft',
  'chignon',
  'extn',
  'eyebrow',
  'eyelash',
  'haircurler',
  'haircut',
  'laser',
  'makeup',
  'tattoo',
  'ic_all',
];

/**
 * The home-screen icon: the logo's V and sparkles. A plain icon is the disc on a clear ground; a
 * maskable one fills its whole square with the brand colour and keeps the mark inside the middle 80%
 * (the safe zone), since the launcher cuts it to a circle, squircle or rounded square of its own.
 */
function appIconSvg(size, maskable) {
  const ground = maskable
    ? `<rect width="96" height="96" fill="url(#g)"/>`
    : `<circle cx="48" cy="48" r="46" fill="url(#g)"/>`;
  // Scaled by .7 the 96-unit mark takes 67.2 units, and 14.4 on each side centres it. The
  // sparkle's top, (70, 16), lands on (63.4, 25.6), about 27 units from the centre and well within
  // the safe zone's radius of 38.4.
  const mark = maskable ? 'translate(14.4 14.4) scale(.7)' : 'translate(0 0)';
  // Only width and height follow the size; the viewBox stays at 96, so 192 draws two pixels per
  // unit and 512 about 5.3 from the same coordinates.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#b24f97"/>
  <stop offset="1" stop-color="#6e2c5f"/></linearGradient></defs>${ground}<g transform="${mark}">
  <path d="M28 30 L48 70 L68 30" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M70 16 l2.2 5.3 5.3 2.2 -5.3 2.2 -2.2 5.3 -2.2 -5.3 -5.3 -2.2 5.3 -2.2z" fill="${GOLD}"/>
  <circle cx="24" cy="66" r="2.6" fill="${GOLD}"/></g></svg>`;
}

/**
 * The picture's pixel size comes from the SVG's own width and height. PNG is lossless, so the top
 * compression level costs time, not quality. The folder must exist already, and a file of the same
 * name is replaced.
 */
async function write(name, svg, folder = OUT) {
  await sharp(Buffer.from(svg))
    .png({ compressionLevel: 9 })
    .toFile(join(folder, `${name}.png`));
}

// Has to come before the first write. With `recursive` a folder that already exists is no error,
// so the script can be run again; a failed write ends the run and leaves the pictures already
// written in place.
await mkdir(OUT, { recursive: true });
await write('logo', LOGO);
await write('login_image', LOGIN_IMAGE);
await write('pin', PIN);
for (const [glyph, plain, active] of TABS) {
  await write(plain, tabSvg(GLYPHS[glyph], false));
  await write(active, tabSvg(GLYPHS[glyph], true));
}
// Gives two files per key, for example baft.png and baftactive.png.
for (const key of CATEGORIES) {
  await write(key, categorySvg(GLYPHS[key], false));
  await write(`${key}active`, categorySvg(GLYPHS[key], true));
}
await mkdir(ICONS, { recursive: true });
// Four files in all: icon-192, maskable-192, icon-512 and maskable-512.
for (const size of [192, 512]) {
  await write(`icon-${size}`, appIconSvg(size, false), ICONS);
  await write(`maskable-${size}`, appIconSvg(size, true), ICONS);
}
console.log(`pictures written to ${OUT} and ${ICONS}`);
