import { qrDrawing } from './qr-code';

/** The dark modules of a drawing, as "col,row" without the quiet zone. */
function dark(path: string): Set<string> {
  return new Set([...path.matchAll(/M(\d+) (\d+)/g)].map((m) => `${Number(m[1]) - 4},${Number(m[2]) - 4}`));
}

describe('QR code drawing', () => {
  it.each([
    ['http://localhost:8080/s/1', 25], // version 2
    ['https://velmora.example/s/123456', 29], // version 3
  ])('%s has %i modules a side and the three finder patterns', (text, modules) => {
    const drawing = qrDrawing(text);
    expect(drawing.size).toBe(modules + 8);
    const cells = dark(drawing.path);
    // Each finder pattern: a dark 7 × 7 ring around a light ring around a dark 3 × 3 centre.
    for (const [left, top] of [
      [0, 0],
      [modules - 7, 0],
      [0, modules - 7],
    ]) {
      expect(cells.has(`${left},${top}`)).toBe(true);
      expect(cells.has(`${left + 6},${top + 6}`)).toBe(true);
      expect(cells.has(`${left + 1},${top + 1}`)).toBe(false);
      expect(cells.has(`${left + 3},${top + 3}`)).toBe(true);
    }
  });

  it('differs for different links', () => {
    expect(qrDrawing('http://localhost/s/1').path).not.toBe(qrDrawing('http://localhost/s/2').path);
  });
});
