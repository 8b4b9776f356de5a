// npx tsx scripts/phone_pictures.ts: draws the launcher icons, splash screens and web-app icons from the app's
// own "Z" mark (public/resources/images/icons/app.svg) in Chromium, and writes them as PNG files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromium_path } from '../support/chromium.ts';
import { encode_png } from '../support/png.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const GREEN = '#8cb82b';
/** The mark's stroke on a 64-unit square, as app.svg draws it. */
const Z =
  '<path d="M16 18h32L20 46h28" stroke="#fff" stroke-width="7" fill="none" stroke-linejoin="round" stroke-linecap="round"/>';

type Shape = 'rounded' | 'round' | 'square' | 'foreground' | 'splash';

/** The picture as SVG on a w x h canvas. */
function svg(shape: Shape, w: number, h: number): string {
  // The tag is left open so that each case can add its own viewBox. Width and height are output
  // pixels, and the viewBox scales the 64-unit mark to them: at 48 pixels a unit is 0.75 pixel.
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"`;
  switch (shape) {
    case 'rounded':
      return `${open} viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="${GREEN}"/>${Z}</svg>`;
    case 'round':
      return `${open} viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${GREEN}"/>${Z}</svg>`;
    case 'square':
      // full bleed: the phone or the browser cuts its own corners
      return `${open} viewBox="0 0 64 64"><rect width="64" height="64" fill="${GREEN}"/>${Z}</svg>`;
    // A margin of 22 units on each side makes 22 + 64 + 22 = 108 and keeps the mark centred. Its
    // corners lie about 21.3 units from the centre, 24.8 with half the stroke, within the circle's
    // radius of 33. No background is drawn, so the rest stays transparent.
    case 'foreground':
      // an adaptive icon shows the middle 66 of its 108 units: the mark sits inside that circle
      return `${open} viewBox="-22 -22 108 108">${Z}</svg>`;
    case 'splash': {
      // The badge takes 30% of the shorter side. On 480x320 that is 96 pixels, placed at x 192 and
      // y 112. The outer picture has no viewBox, so these are plain pixels.
      const side = Math.min(w, h) * 0.3;
      return (
        `${open}><rect width="${w}" height="${h}" fill="#fff"/>` +
        `<svg x="${(w - side) / 2}" y="${(h - side) / 2}" width="${side}" height="${side}" viewBox="0 0 64 64">` +
        `<rect width="64" height="64" rx="14" fill="${GREEN}"/>${Z}</svg></svg>`
      );
    }
  }
}

interface Picture {
  file: string;
  shape: Shape;
  w: number;
  /**
   * Left out for a square picture; the drawing loop then uses the width.
   */
  h?: number;
  /** Without an alpha channel, as the App Store wants its icon. */
  opaque?: boolean;
}

/**
 * Factors on the mdpi size: a 48-pixel icon becomes 72 at hdpi and 192 at xxxhdpi. Each name must
 * also be a key of SPLASH_PORTRAIT, which is indexed without a check.
 */
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
/**
 * Width, then height; the landscape pictures swap the two, so hdpi gives 480x800 and 800x480.
 */
const SPLASH_PORTRAIT: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const RES = 'android/app/src/main/res';
const IOS = 'ios/App/App/Assets.xcassets';

/**
 * Files are relative to the project root. Five pictures for each of five densities, plus nine
 * single ones, make 34.
 */
const pictures: Picture[] = [
  ...DENSITIES.flatMap(([d, k]): Picture[] => [
    { file: `${RES}/mipmap-${d}/ic_launcher.png`, shape: 'rounded', w: 48 * k },
    { file: `${RES}/mipmap-${d}/ic_launcher_round.png`, shape: 'round', w: 48 * k },
    { file: `${RES}/mipmap-${d}/ic_launcher_foreground.png`, shape: 'foreground', w: 108 * k },
    {
      file: `${RES}/drawable-port-${d}/splash.png`,
      shape: 'splash',
      w: SPLASH_PORTRAIT[d]![0],
      h: SPLASH_PORTRAIT[d]![1],
    },
    {
      file: `${RES}/drawable-land-${d}/splash.png`,
      shape: 'splash',
      w: SPLASH_PORTRAIT[d]![1],
      h: SPLASH_PORTRAIT[d]![0],
    },
  ]),
  { file: `${RES}/drawable/splash.png`, shape: 'splash', w: 480, h: 320 },
  { file: `${IOS}/AppIcon.appiconset/AppIcon-512@2x.png`, shape: 'square', w: 1024, opaque: true },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name): Picture => ({
    file: `${IOS}/Splash.imageset/${name}`,
    shape: 'splash',
    w: 2732,
    opaque: true,
  })),
  { file: 'public/icons/icon-192.png', shape: 'rounded', w: 192 },
  { file: 'public/icons/icon-512.png', shape: 'rounded', w: 512 },
  { file: 'public/icons/maskable-512.png', shape: 'square', w: 512, opaque: true },
  { file: 'public/icons/apple-touch-icon.png', shape: 'square', w: 180, opaque: true },
];

const browser = await chromium.launch({ executablePath: chromium_path(), headless: true });
const page = await browser.newPage();
for (const p of pictures) {
  const h = p.h ?? p.w;
  // This function runs inside the browser page and can't see this module's variables, so the SVG
  // and the size go in as an argument. The pixels come back as base64 text because the result has
  // to be serialised.
  const base64 = await page.evaluate(
    async ({ source, w, h }) => {
      const img = new Image(w, h);
      img.src = `data:image/svg+xml;base64,${btoa(source)}`;
      // Drawing before the image is decoded would leave the canvas blank.
      await img.decode();
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0, w, h);
      const rgba = g.getImageData(0, 0, w, h).data;
      let text = '';
      // Spreading all bytes into one call would exceed the engine's argument limit: the 2732-pixel
      // splash has 29,855,296 of them. Chunks of 32,768 keep each call small, and subarray cuts
      // the last one short.
      for (let i = 0; i < rgba.length; i += 0x8000) text += String.fromCharCode(...rgba.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { source: svg(p.shape, p.w, h), w: p.w, h },
  );
  const target = join(root, p.file);
  // Creates folders that don't exist yet; a picture already there is overwritten.
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, encode_png(p.w, h, Buffer.from(base64, 'base64'), p.opaque ?? false));
  process.stdout.write(`${p.file} ${p.w}x${h}\n`);
}
// Ends the Chromium process once the last picture is written.
await browser.close();
