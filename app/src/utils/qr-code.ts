import qrcode from 'qrcode-generator';

export interface QrDrawing {
  /** Modules per side, the quiet zone of 4 on each side included. */
  size: number;
  /** One SVG path of the dark modules, one unit per module. */
  path: string;
}

const QUIET_ZONE = 4;

/** The QR code of a text (medium error correction), drawn here on the phone: no service is asked. */
export function qrDrawing(text: string): QrDrawing {
  const code = qrcode(0, 'M');
  code.addData(text, 'Byte');
  code.make();
  const count = code.getModuleCount();
  const parts: string[] = [];
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (code.isDark(row, col)) parts.push(`M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`);
    }
  }
  return { size: count + 2 * QUIET_ZONE, path: parts.join('') };
}
