/** The picture formats an upload may be in. */
export type PictureFormat = 'jpeg' | 'png' | 'webp';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The format named by the file's first bytes, or null for anything else (SVG, GIF, TIFF, AVIF, text).
 * Read before the decoder sees the file, so that formats costly to decode never reach it.
 */
export function sniffPictureFormat(data: Buffer): PictureFormat | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  if (data.length >= 8 && data.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (
    data.length >= 12 &&
    data.toString('latin1', 0, 4) === 'RIFF' &&
    data.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const TEM = 0x01;

function isRestartMarker(marker: number): boolean {
  return marker >= 0xd0 && marker <= 0xd7;
}

/**
 * Whether a JPEG's markers run whole from its start to its end-of-image marker. A file cut short
 * (an interrupted transfer, a half-written file padded with zeros) decodes to a grey lower part
 * without any decoder error, so it is checked here. Segments are skipped by their lengths (an EXIF
 * thumbnail inside one carries markers of its own); bytes after the end marker (some phones append
 * a video) are not looked at.
 */
export function isCompleteJpeg(data: Buffer): boolean {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== SOI) return false;
  let at = 2;
  while (at < data.length) {
    if (data[at] !== 0xff) return false;
    // Markers may be preceded by any number of fill bytes 0xFF.
    while (at < data.length && data[at] === 0xff) at += 1;
    if (at >= data.length) return false;
    const marker = data[at] as number;
    at += 1;
    if (marker === EOI) return true;
    if (marker === TEM || isRestartMarker(marker)) continue;
    if (at + 2 > data.length) return false;
    const length = data.readUInt16BE(at);
    if (length < 2) return false;
    at += length;
    if (at > data.length) return false;
    if (marker === SOS) {
      // Entropy-coded data: a 0xFF in it is followed by 0x00 (stuffing) or a restart marker; any
      // other byte after 0xFF starts the next marker.
      while (at < data.length) {
        if (data[at] !== 0xff) {
          at += 1;
          continue;
        }
        const next = data[at + 1];
        if (next === undefined) return false;
        if (next === 0x00 || isRestartMarker(next) || next === 0xff) {
          at += next === 0xff ? 1 : 2;
          continue;
        }
        break;
      }
    }
  }
  return false;
}
