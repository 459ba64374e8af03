import { Injectable } from '@angular/core';

/** The first bytes of the picture formats a phone's library holds. */
const SIGNATURES: readonly (readonly (number | null)[])[] = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x42, 0x4d], // BMP
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50], // WebP
  [null, null, null, null, 0x66, 0x74, 0x79, 0x70], // HEIC, AVIF ("ftyp" box)
];

/** Whether the bytes start like a picture, or the file says it is one. */
export function looksLikePicture(head: Uint8Array, type: string): boolean {
  if (type.startsWith('image/')) return true;
  return SIGNATURES.some(
    (signature) =>
      head.length >= signature.length && signature.every((byte, i) => byte === null || head[i] === byte),
  );
}

/** Tells a picked file that is not a picture, before the cropper is opened on it. */
@Injectable({ providedIn: 'root' })
export class PictureCheck {
  /** False only for a file that could be read and is not a picture; a file that cannot be read is left to the cropper. */
  async isPicture(address: string): Promise<boolean> {
    let file: Blob;
    try {
      const reply = await fetch(address);
      if (!reply.ok) return true;
      file = await reply.blob();
    } catch {
      return true;
    }
    const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
    return looksLikePicture(head, file.type);
  }
}
