/** Source of uniform random 16-bit and 32-bit words; tests hand in a fixed sequence. */
export interface RandomWords {
  next16(): number;
  next32(): number;
}

export const cryptoRandom: RandomWords = {
  next16: () => crypto.getRandomValues(new Uint16Array(1))[0],
  next32: () => crypto.getRandomValues(new Uint32Array(1))[0],
};

/** Four lower-case hexadecimal digits of a uniform draw below 65536. */
export function s4(random: RandomWords = cryptoRandom): string {
  return random.next16().toString(16).padStart(4, '0');
}

/** Photo identifier: 32 random hex digits as 8-4-4-4-12. Every digit is random (not a versioned UUID). */
export function guid(random: RandomWords = cryptoRandom): string {
  const b = Array.from({ length: 8 }, () => s4(random));
  return `${b[0]}${b[1]}-${b[2]}-${b[3]}-${b[4]}-${b[5]}${b[6]}${b[7]}`;
}

const GALLERY_RANGE = 1_000_000;
// The largest multiple of the range below 2^32: draws at or above it are redrawn so that no number is favoured.
const GALLERY_LIMIT = Math.floor(0x1_0000_0000 / GALLERY_RANGE) * GALLERY_RANGE;

/** Name of a new gallery picture: a uniform whole number from 0 to 999999 and ".jpg". */
export function galleryFileName(random: RandomWords = cryptoRandom): string {
  let word = random.next32();
  while (word >= GALLERY_LIMIT) word = random.next32();
  return `${word % GALLERY_RANGE}.jpg`;
}

/**
 * Addresses of the pictures the backend serves from its media folder. `base` is Server_URL, which ends
 * with "/", so every form but the post picture carries a double slash before "midea"; the server accepts it.
 */
export const mediaAddress = {
  salon: (base: string, avatar: string): string => `${base}/midea/${avatar}/${avatar}.jpg`,
  gallery: (base: string, galleryName: string, name: string): string =>
    `${base}/midea/${galleryName}/${name}`,
  service: (base: string, imageDir: string): string => `${base}/midea/${imageDir}/${imageDir}.jpg`,
  reviewer: (base: string, avatar: string): string => `${base}/midea/${avatar}/${avatar}.jpg`,
  customer: (base: string, userAvatar: string): string => `${base}/midea/${userAvatar}/${userAvatar}.jpg`,
  customerSmall: (base: string, userAvatar: string): string =>
    `${base}/midea/${userAvatar}/tmp/${userAvatar}.jpg`,
  commenter: (base: string, avatar: string): string => `${base}/midea/${avatar}/tmp/${avatar}.jpg`,
  post: (base: string, fileName: string): string => `${base}midea/${fileName}`,
} as const;
