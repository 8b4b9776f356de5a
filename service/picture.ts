// Stand-in pictures for the thumbnail host: a square PNG of a portrait silhouette whose colours are
// derived from the picture's guid, so the same guid always gives the same picture and different
// order lines are easy to tell apart.
import { encode_png } from '../support/png.ts';

/** FNV-1a over the guid text: a stable 32-bit seed for the colours. */
function seed(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

export const MAX_PICTURE_SIZE = 1000;

/** A size × size PNG for this guid. */
export function makePicturePng(guid: string, size: number): Buffer {
  const h = seed(guid);
  const hue = h % 360;
  const back = hsl(hue, 0.45, 0.55);
  const figure = hsl((hue + 180) % 360, 0.3, 0.85);
  const frame = hsl(hue, 0.5, 0.3);
  const border = Math.max(1, Math.round(size / 60));
  const headR = size * 0.17;
  const headX = size * 0.5;
  const headY = size * 0.38;
  const bodyTop = size * 0.62;
  const bodyRx = size * 0.33;
  const bodyRy = size * 0.3;
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const edge = x < border || y < border || x >= size - border || y >= size - border;
      const inHead = (x - headX) ** 2 + (y - headY) ** 2 <= headR ** 2;
      const inBody = y >= bodyTop && ((x - headX) / bodyRx) ** 2 + ((y - size * 0.95) / bodyRy) ** 2 <= 1;
      const c = edge ? frame : inHead || inBody ? figure : back;
      const o = (y * size + x) * 4;
      rgba[o] = c[0];
      rgba[o + 1] = c[1];
      rgba[o + 2] = c[2];
      rgba[o + 3] = 255;
    }
  }
  return encode_png(size, size, rgba, true);
}
