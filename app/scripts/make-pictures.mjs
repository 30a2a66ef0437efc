// Draws the app's pictures on a canvas in headless Chromium and writes them under public/.
/* global document, window */
// Run: node scripts/make-pictures.mjs [name filter]   (uses the Chromium on PATH or CHROMIUM_PATH)
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { drawingCode } from './picture-drawings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const executablePath =
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();

// name, width, height, drawing, format, quality. The drawings are flat colours with smoothed
// edges: 'png' and 'webp-flat' keep them to one palette of at most 256 colours (quantiser quality
// 90: off the drawing by under a third of what a lossy WebP of 0.85 was, in half the bytes or
// less); 'jpeg' and 'webp' (the scenes with gradients) are lossy.
const pictures = [
  ['assets/png_images/Splash-bg.jpg', 540, 960, 'splashBackground', 'jpeg', 0.72],
  ['assets/png_images/QX-Group-Logo-300.png', 320, 160, 'groupLogo', 'png'],
  ['assets/png_images/Zel-Laucher_Icon.png', 560, 560, 'appIcon', 'png'],
  ['assets/png_images/ZEL_Text.png', 360, 96, 'wordMark', 'png'],
  // The splash's pictures also as WebP, which it prefers; the originals stay at their paths.
  ['assets/png_images/Splash-bg.webp', 540, 960, 'splashBackground', 'webp', 0.72],
  ['assets/png_images/QX-Group-Logo-300.webp', 320, 160, 'groupLogo', 'webp-flat'],
  ['assets/png_images/Zel-Laucher_Icon.webp', 560, 560, 'appIcon', 'webp-flat'],
  ['assets/png_images/ZEL_Text.webp', 360, 96, 'wordMark', 'webp-flat'],
  ['assets/png_images/sign_in.jpg', 720, 840, 'signInScene', 'jpeg', 0.7],
  ['assets/png_images/change_password_image.png', 480, 360, 'padlock', 'png'],
  ['assets/png_images/1.jpg', 800, 400, 'slideTurbines', 'jpeg', 0.7],
  ['assets/png_images/2.jpg', 800, 400, 'slideExcavator', 'jpeg', 0.7],
  ['assets/png_images/3.jpg', 800, 400, 'slidePlantDusk', 'jpeg', 0.7],
  ['assets/png_images/4.jpg', 800, 400, 'slideTanks', 'jpeg', 0.7],
  ['assets/png_images/5.jpg', 800, 400, 'slideCrane', 'jpeg', 0.7],
  ['icons/icon-192.png', 192, 192, 'appIcon', 'png'],
  ['icons/icon-512.png', 512, 512, 'appIcon', 'png'],
  ['icons/icon-maskable-512.png', 512, 512, 'maskableIcon', 'png'],
  ['icons/apple-touch-icon.png', 180, 180, 'maskableIcon', 'png'],
];

const lossy = (format) => format === 'jpeg' || format === 'webp';

/** The drawing in one palette (the WebP one lossless on top of it). */
async function flat(png, format) {
  const palette = await sharp(png)
    .png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 })
    .toBuffer();
  return format === 'png'
    ? palette
    : sharp(palette).webp({ lossless: true, quality: 100, effort: 6 }).toBuffer();
}

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body></body>');
  await page.addScriptTag({ content: drawingCode });
  const only = process.argv[2];
  for (const [name, width, height, drawing, format, quality] of pictures) {
    if (only && !name.includes(only)) continue;
    const dataUrl = await page.evaluate(
      ([w, h, fn, fmt, q]) => {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const ctx = canvas.getContext('2d');
        window.drawings[fn](ctx, w, h);
        return canvas.toDataURL(`image/${fmt}`, q);
      },
      [width, height, drawing, lossy(format) ? format : 'png', quality ?? 0.9],
    );
    const file = join(root, name);
    mkdirSync(dirname(file), { recursive: true });
    const drawn = Buffer.from(dataUrl.split(',')[1], 'base64');
    const bytes = lossy(format) ? drawn : await flat(drawn, format);
    writeFileSync(file, bytes);
    console.log(`${name}  ${width}x${height}  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}
