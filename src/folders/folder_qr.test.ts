/*
 * Tests the folder code by round trip: a name becomes content, encode_folder_code turns that into
 * modules, folder_code_pixels draws them as RGBA, and jsQR reads the picture back, so encoder and
 * drawing are checked together. The tables fix the version and the drawn size around the lengths
 * where the choice changes, and for names whose UTF-8 needs more bytes than characters. Two
 * further cases cover content of extreme length and the exact pixels of single modules.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { fotomap_qr_content } from './folder_name.ts';
import { encode_folder_code, folder_code_pixels, type FolderCode } from './folder_qr.ts';

/** Decodes the code as the screen draws it: inside the holder's 8-pixel white border. */
function decode(code: FolderCode): string | undefined {
  const { side, rgba } = folder_code_pixels(code);
  const border = 8;
  const full = side + 2 * border;
  const framed = new Uint8ClampedArray(full * full * 4).fill(255);
  for (let y = 0; y < side; y++) {
    // For version 1, side is 252 and full 268, so row 0 starts at pixel 8 * 268 + 8 = 2152, byte
    // 8608.
    framed.set(rgba.subarray(y * side * 4, (y + 1) * side * 4), ((y + border) * full + border) * 4);
  }
  const found = jsQR(framed, full, full);
  // Decodes the raw bytes as UTF-8, because the content was encoded as UTF-8 in byte mode. An
  // unreadable picture gives undefined, which equals no content.
  return found ? new TextDecoder().decode(Uint8Array.from(found.binaryData)) : undefined;
}

describe('folder code', () => {
  const name_of = (n: number) => 'abcdefghijklmnopqrstuvwxyz0123456789'.slice(0, n);

  // The version changes between 10 and 11 and between 22 and 23 characters of name. Drawn sides
  // are 21 * 12 = 252, 25 * 10 = 250 and 29 * 10 = 290.
  it.each([
    ['Klas 3', 1, 252],
    [name_of(10), 1, 252],
    [name_of(11), 2, 250],
    [name_of(22), 2, 250],
    [name_of(23), 3, 290],
    ['Klas 1/2/3 ochtendgroep', 3, 290],
    ['03/07/2015 09:05:02.045', 3, 290],
    [name_of(36), 3, 290],
  ])('encodes %j as version %i, %i pixels, and decodes back exactly', (name, version, drawn) => {
    const content = fotomap_qr_content(name);
    const code = encode_folder_code(content)!;
    expect(code.version).toBe(version);
    expect(code.size * code.module_size).toBe(drawn);
    expect(decode(code)).toBe(content);
  });

  it.each([
    ['Klas é', 1],
    ['Groep 3 – Bovenbouw', 2],
    ['Klas ééééé', 2],
    ['Schoolfoto’s groep 8 ééééé', 3],
    ['Ærøskøbing École Größe Straße Ōsaka', 4],
    ['€'.repeat(36), 7],
    ['😀'.repeat(18), 5],
    ['日本語の学校'.repeat(6), 7],
  ])('encodes the non-ASCII name %j as UTF-8 in version %i within 290 pixels', (name, version) => {
    const content = fotomap_qr_content(name);
    const code = encode_folder_code(content)!;
    expect(code.version).toBe(version);
    // Module sizes are whole pixels, so larger versions rarely fill 290: version 7 has 45 modules
    // a side, 290 / 45 rounds down to 6, and the side is 270.
    expect(code.size * code.module_size).toBeLessThanOrEqual(290);
    expect(code.size * code.module_size).toBeGreaterThanOrEqual(250);
    expect(decode(code)).toBe(content);
  });

  it('never throws, also for content far beyond the field', () => {
    expect(encode_folder_code(fotomap_qr_content('x'.repeat(500)))?.version).toBeGreaterThan(3);
    // These are 6000 bytes, more than version 40 holds at level M, so the loop over the versions
    // runs out.
    expect(encode_folder_code('é'.repeat(3000))).toBeNull();
  });

  it('draws each module as a square of module size, dark black and light white', () => {
    const code = encode_folder_code('new:Klas 3')!;
    const { side, rgba } = folder_code_pixels(code);
    const pixel = (x: number, y: number) => Array.from(rgba.subarray((y * side + x) * 4, (y * side + x) * 4 + 4));
    for (const [r, c] of [
      [0, 0],
      [1, 1],
      [7, 7],
      [20, 20],
      [10, 13],
    ] as const) {
      const expected = code.modules[r * code.size + c] ? [0, 0, 0, 255] : [255, 255, 255, 255];
      // Ten characters give version 1 with 12-pixel modules. Testing the first and last pixel of a
      // module catches a drawing that is shifted by one.
      expect(pixel(c * 12, r * 12)).toEqual(expected);
      expect(pixel(c * 12 + 11, r * 12 + 11)).toEqual(expected);
    }
  });
});
