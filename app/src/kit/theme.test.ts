// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = fileURLToPath(new URL('..', import.meta.url));
const themeFile = join(src, 'kit', 'theme.css');
// The splash is drawn before the app's styles load and keeps its own literals.
const ownLiterals = ['features/splash/'];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(css|ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

const files = sources(src).map((path) => ({
  name: relative(src, path).split('\\').join('/'),
  text: readFileSync(path, 'utf8'),
}));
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
    const used = Object.values(AppTextStyle).flatMap((s) =>
      [s.fontFamily, s.fontSize, s.fontWeight, s.color].map(
        (v) => /var\((--zel-[\w-]+)\)/.exec(String(v))?.[1],
      ),
    );
    expect(used.filter((v) => !v || !defined.has(v))).toEqual([]);
  });

  it("sizes text in rem, so the phone's own text size applies everywhere", () => {
    const own = files.filter(({ name }) => !ownLiterals.some((d) => name.startsWith(d)));
    const fixed = own.flatMap(({ name, text }) =>
      [
        ...text.matchAll(/font-size:\s*[\d.]+px|fontSize:\s*[\d'"]|--zel-text-\d+:\s*[\d.]+px/g),
      ].map((m) => `${name}: ${m[0]}`),
    );
    expect(fixed).toEqual([]);
  });
});
