/*
 * Encodes a two-pixel picture, cuts the file back into chunks and checks the signature, header and
 * inflated row byte by byte, with and without alpha.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encode_png } from './png.ts';

/** The chunks of a PNG file by type, in their order. */
function chunks(png: Buffer): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  // Starts past the 8-byte signature. Length, type and CRC take 4 bytes each around the data, so
  // an empty IEND still moves on by 12.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    found.set(png.toString('latin1', at + 4, at + 8), png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  return found;
}

describe('PNG pictures for the phone projects', () => {
  const red_then_clear = Uint8Array.from([255, 0, 0, 255, 0, 0, 255, 0]);

  it.each([
    [false, 6, [0, 255, 0, 0, 255, 0, 0, 255, 0]],
    [true, 2, [0, 255, 0, 0, 0, 0, 255]],
  ])('opaque %s writes colour type %s with one unfiltered row', (opaque, colour_type, row) => {
    const png = encode_png(2, 1, red_then_clear, opaque);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const parts = chunks(png);
    expect([...parts.keys()]).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = parts.get('IHDR')!;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([2, 1, 8, colour_type]);
    // The leading 0 is the row's filter byte; opaque then keeps 3 bytes per pixel, 1 + 2 * 3 = 7.
    expect([...inflateSync(parts.get('IDAT')!)]).toEqual(row);
  });

  it('refuses pixels that do not fill the picture', () => {
    // 2 * 2 * 4 = 16, while the two pixels give 8.
    expect(() => encode_png(2, 2, red_then_clear, false)).toThrow(/expected 16 bytes/);
  });
});
