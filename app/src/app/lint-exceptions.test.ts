// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const root = new URL('../../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');

// "feature → file" for each reach lint allows from one feature into another.
function configured(config: string): string[] {
  const block = /const featureExceptions = \{([\s\S]*?)\n\};/.exec(config)?.[1] ?? '';
  return [...block.matchAll(/^\s*'?([\w-]+)'?: \[([^\]]*)\]/gm)].flatMap(([, from, files]) =>
    [...files!.matchAll(/'\.\/([^']+)'/g)].map(([, file]) => `${from} → ${file}`),
  );
}

// The same, as README's list under the paragraph on imports names them.
function documented(readme: string): string[] {
  const list = readme.split('(`featureExceptions` in eslint.config.js')[1]?.split('\n\n')[1] ?? '';
  return [...list.matchAll(/^- ([\w-]+) → `([^`]+)`/gm)].map(
    ([, from, file]) => `${from} → ${file}`,
  );
}

describe('the cross-feature imports lint allows', () => {
  it("are the ones README lists, and each opens another screen's button or dialog", () => {
    const allowed = configured(read('eslint.config.js'));
    expect(allowed.length).toBeGreaterThan(0);
    expect(documented(read('README.md')).sort()).toEqual([...allowed].sort());
    for (const entry of allowed) expect(entry).toMatch(/-(button|pop-up)\.tsx$/);
  });
});
