import QRCode from 'qrcode';

export interface FolderCode {
  /** QR version actually used. */
  version: number;
  /** Modules on each side. */
  size: number;
  /** Pixels per module. */
  module_size: number;
  /** size × size, row by row, 1 for a dark module. */
  modules: Uint8Array;
}

/** Largest drawn side that fits the QR screen (version 3 at 10-pixel modules). */
const MAX_DRAWN = 290;
const LAST_VERSION = 40;

/**
 * Version and module size chosen by the number of characters of the content: up to 14 characters version 1 at
 * 12 pixels, 15 to 26 version 2 at 10 pixels, longer version 3 at 10 pixels.
 */
export function folder_code_parameters(content: string): { version: number; module_size: number } {
  const length = Array.from(content).length;
  if (length < 15) return { version: 1, module_size: 12 };
  if (length > 26) return { version: 3, module_size: 10 };
  return { version: 2, module_size: 10 };
}

function modules_per_side(version: number): number {
  return 17 + 4 * version;
}

/**
 * Encodes the folder code at level M in byte mode, the content as UTF-8. A name with letters beyond one byte can
 * need more bytes than the version chosen by its characters holds; then the smallest larger version that holds
 * them is used, with the largest module size that keeps the drawing within 290 pixels. Gives null only for a
 * content that no version holds (far beyond the 36 characters the field lets through).
 */
export function encode_folder_code(content: string): FolderCode | null {
  const chosen = folder_code_parameters(content);
  const data = new TextEncoder().encode(content);
  for (let version = chosen.version; version <= LAST_VERSION; version++) {
    let qr: QRCode.QRCode;
    try {
      qr = QRCode.create([{ data, mode: 'byte' }], { version, errorCorrectionLevel: 'M' });
    } catch {
      // too many bytes for this version: try the next
      continue;
    }
    const size = qr.modules.size;
    const module_size =
      version === chosen.version ? chosen.module_size : Math.max(1, Math.floor(MAX_DRAWN / modules_per_side(version)));
    return { version, size, module_size, modules: Uint8Array.from(qr.modules.data, (bit) => (bit ? 1 : 0)) };
  }
  return null;
}

/**
 * The code drawn as RGBA pixels: each module a square of module size, black when dark and white when light,
 * without a margin (the holder's white border is the light frame).
 */
export function folder_code_pixels(code: FolderCode): { side: number; rgba: Uint8ClampedArray<ArrayBuffer> } {
  const side = code.size * code.module_size;
  const rgba = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    const r = Math.floor(y / code.module_size);
    for (let x = 0; x < side; x++) {
      const c = Math.floor(x / code.module_size);
      const value = code.modules[r * code.size + c] ? 0 : 255;
      const i = (y * side + x) * 4;
      rgba[i] = value;
      rgba[i + 1] = value;
      rgba[i + 2] = value;
      rgba[i + 3] = 255;
    }
  }
  return { side, rgba };
}
