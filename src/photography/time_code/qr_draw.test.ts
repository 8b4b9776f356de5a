/*
 * Paints codes into a pixel buffer and lets jsQR read them back, so the drawing is judged by what
 * a reader finds. The canvas must get its size before its context is asked for, because that call
 * makes the buffer. Other cases look at single pixels, matrix sizes and the text limit.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { draw_qr, qr_matrix, type FillContext, type QrCanvas } from './qr_draw.ts';

/** A canvas that paints into an RGBA buffer, inside a white frame of `frame` pixels as the screen shows it. */
class PixelCanvas implements QrCanvas {
  width = 0;
  height = 0;
  pixels = new Uint8ClampedArray(0);
  constructor(private readonly frame: number) {}

  get outer(): number {
    return this.width + 2 * this.frame;
  }

  getContext(): FillContext {
    this.pixels = new Uint8ClampedArray(this.outer * this.outer * 4).fill(255);
    const { frame, outer, pixels } = this;
    const ctx: FillContext = {
      fillStyle: '',
      fillRect: (x, y, w, h) => {
        const value = ctx.fillStyle === '#000000' ? 0 : 255;
        for (let py = y; py < y + h; py++) {
          for (let px = x; px < x + w; px++) {
            // With a frame of 12 and an outer width of 276, pixel (0, 0) starts at byte (12 × 276
            // + 12) × 4 = 13,296.
            const at = ((py + frame) * outer + px + frame) * 4;
            pixels.fill(value, at, at + 3);
          }
        }
      },
    };
    return ctx;
  }
}

describe('drawing the time code', () => {
  it.each(['A1uo0', 'A-5', 'A1a46o0', 'Azzzzzz'])(
    'draws %s 252 pixels wide so that a reader finds exactly that text',
    (content) => {
      const canvas = new PixelCanvas(12);
      draw_qr(canvas, qr_matrix(content));
      expect([canvas.width, canvas.height]).toEqual([252, 252]);
      expect(jsQR(canvas.pixels, canvas.outer, canvas.outer)?.data).toBe(content);
    },
  );

  it('fills whole 12-pixel modules, the top-left finder square dark', () => {
    const canvas = new PixelCanvas(0);
    draw_qr(canvas, qr_matrix('A1uo0'));
    const at = (x: number, y: number) => canvas.pixels[(y * 252 + x) * 4];
    // The finder is 7 modules or 84 pixels wide: (12, 12) lies in its light ring, and x = 84 is
    // the first pixel past it.
    expect([at(0, 0), at(11, 11), at(83, 0), at(12, 12), at(84, 0)]).toEqual([0, 0, 0, 255, 255]);
  });

  it('gives larger versions their own sizes and refuses text too long for the version', () => {
    expect([qr_matrix('x', 1).size, qr_matrix('x', 2).size, qr_matrix('x', 3).size]).toEqual([21, 25, 29]);
    // Version 1 at level M holds 14 bytes in byte mode, so 15 do not fit.
    expect(() => qr_matrix('A'.repeat(15), 1)).toThrow();
  });
});
