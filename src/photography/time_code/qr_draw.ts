import QRCode from 'qrcode';

/** The modules of a QR code: size × size, dark(r, c) true for a dark module. */
export interface QrMatrix {
  size: number;
  dark(row: number, col: number): boolean;
}

/** Encodes text as a QR code of the given version at level M in byte mode; throws when it does not fit. */
export function qr_matrix(content: string, version = 1): QrMatrix {
  const bytes = new TextEncoder().encode(content);
  const { modules } = QRCode.create([{ data: bytes, mode: 'byte' }], { version, errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: (row, col) => Boolean(modules.get(row, col)) };
}

/** The part of a 2D context that drawing a code needs. */
export interface FillContext {
  fillStyle: unknown;
  fillRect(x: number, y: number, w: number, h: number): void;
}

/** The part of a canvas that drawing a code needs. */
export interface QrCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): FillContext | null;
}

/** Pixels per module: a version 1 code is 21 × 12 = 252 pixels wide. */
export const MODULE_PX = 12;

/**
 * Sizes the canvas to the code and fills every module as a square, black or white. The code has no margin of its own:
 * the white frame around the canvas is its quiet zone.
 */
export function draw_qr(canvas: QrCanvas, matrix: QrMatrix, module_px = MODULE_PX): void {
  const side = matrix.size * module_px;
  canvas.width = side;
  canvas.height = side;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, side, side);
  ctx.fillStyle = '#000000';
  for (let r = 0; r < matrix.size; r++) {
    for (let c = 0; c < matrix.size; c++) {
      if (matrix.dark(r, c)) ctx.fillRect(c * module_px, r * module_px, module_px, module_px);
    }
  }
}
