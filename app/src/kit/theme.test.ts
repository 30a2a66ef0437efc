// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The test sits in src/kit, so ".." resolves to src and the scans cover the whole app source.
 */
const src = fileURLToPath(new URL('..', import.meta.url));
const themeFile = join(src, 'kit', 'theme.css');
// The splash is drawn before the app's styles load and keeps its own literals.
const ownLiterals = ['features/splash/'];

/**
 * Walks the tree depth first and returns full paths. Test files are left out, so the sample
 * patterns in this one are not reported.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(css|ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/**
 * Read once and shared by the tests below; names use forward slashes so the prefix checks also
 * work on Windows.
 */
const files = sources(src).map((path) => ({
  name: relative(src, path).split('\\').join('/'),
  text: readFileSync(path, 'utf8'),
}));
/**
 * A name counts as defined when a colon follows it, which a use such as var(--zel-x) does not
 * have.
 */
const defined = new Set(
  [...readFileSync(themeFile, 'utf8').matchAll(/(--zel-[\w-]+)\s*:/g)].map((m) => m[1]),
);

describe('the theme', () => {
  it('defines every variable the code reads, so none falls back to no colour at all', () => {
    const undefinedUses = files.flatMap(({ name, text }) =>
      // A name built in a template (`--zel-text-${size}`) is checked through the styles below.
      [...text.matchAll(/var\((--zel-[\w-]+)\s*[),]/g)]
        .map((m) => m[1])
        .filter((v) => !defined.has(v))
        .map((v) => `${name}: ${v}`),
    );
    expect(undefinedUses).toEqual([]);
  });

  it('is the only place that spells a colour out', () => {
    // The raw text is scanned, so a colour inside a comment is reported as well.
    const literals = files
      .filter(
        ({ name }) => name !== 'kit/theme.css' && !ownLiterals.some((d) => name.startsWith(d)),
      )
      .flatMap(({ name, text }) =>
        [...text.matchAll(/#[0-9a-f]{3,8}\b|rgba?\(/gi)].map((m) => `${name}: ${m[0]}`),
      );
    expect(literals).toEqual([]);
  });

  it('gives the text styles sizes and weights it defines', async () => {
    const { AppTextStyle } = await import('./app-text-style');
    // A value without var(...) yields undefined, which the filter below keeps, so a plain literal
    // fails just like an unknown name.
    const used = Object.values(AppTextStyle).flatMap((s) =>
      [s.fontFamily, s.fontSize, s.fontWeight, s.color].map(
        (v) => /var\((--zel-[\w-]+)\)/.exec(String(v))?.[1],
      ),
    );
    expect(used.filter((v) => !v || !defined.has(v))).toEqual([]);
  });

  it("sizes text in rem, so the phone's own text size applies everywhere", () => {
    const own = files.filter(({ name }) => !ownLiterals.some((d) => name.startsWith(d)));
    // In code, a fontSize that starts with a digit or a quote is reported, so both 16 and '1rem'
    // fail.
    const fixed = own.flatMap(({ name, text }) =>
      [
        ...text.matchAll(/font-size:\s*[\d.]+px|fontSize:\s*[\d'"]|--zel-text-\d+:\s*[\d.]+px/g),
      ].map((m) => `${name}: ${m[0]}`),
    );
    expect(fixed).toEqual([]);
  });
});

// WCAG relative luminance of a #rrggbb colour, and the contrast of two.
const luminance = (hex: string) => {
  // Offsets 1, 3 and 5 skip the "#": "#ff8000" gives 255, 128 and 0, each then scaled to 0..1.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
};
const contrast = (a: string, b: string) => {
  // Lighter first, so argument order does not matter and the ratio is at least 1; black and white
  // give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};
/**
 * Takes the first six-digit hex value given to the name; a name without one makes the test throw.
 */
const colour = (name: string) =>
  new RegExp(`${name}:\\s*(#[0-9a-f]{6})`, 'i').exec(readFileSync(themeFile, 'utf8'))![1]!;

describe('the theme reads', () => {
  it.each([
    // text, background, at least
    ['--zel-white', '--zel-success', 4.5], // success bar
    ['--zel-hint', '--zel-white', 4.5], // search placeholder
    ['--zel-grey-700', '--zel-white', 3], // search field border
  ])('%s on %s at %s:1 or more', (fg, bg, least) => {
    expect(contrast(colour(fg), colour(bg))).toBeGreaterThanOrEqual(least);
  });
});
