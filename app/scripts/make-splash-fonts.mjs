// Cuts the two Roboto weights the splash shows down to the characters it shows, so that the
// first paint fetches a few KB of font instead of two whole faces. The rest of the app keeps
// the full faces; a character outside these falls back to them.
// Run: node scripts/make-splash-fonts.mjs   (after a change of the splash's texts)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'src', 'features', 'splash', 'fonts');
const faces = dirname(createRequire(import.meta.url).resolve('@fontsource/roboto/package.json'));

// Each weight keeps only what it shows: the thin one the version line ("Version 1.0.0 (12)": a
// build number with letters shows those few in the full face), the bold one the two credit lines.
const TEXTS = {
  100: 'Version 0123456789.()-_+',
  700: 'Designed & Developed by' + 'Orvik Information Technology Limited',
};

for (const [weight, text] of Object.entries(TEXTS)) {
  const full = readFileSync(join(faces, 'files', `roboto-latin-${weight}-normal.woff2`));
  // Without the hinting programs, half the bytes: phones (and Chromium on Linux) render with
  // light or no hinting and never run them.
  const cut = await subsetFont(full, text, { targetFormat: 'woff2', noHinting: true });
  writeFileSync(join(out, `roboto-splash-${weight}.woff2`), cut);
  console.log(
    `roboto-splash-${weight}.woff2  ${(cut.length / 1024).toFixed(1)} KB (from ${(full.length / 1024).toFixed(1)} KB)`,
  );
}
