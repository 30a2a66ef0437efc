/*
 * Compares each catalog as precompileCatalog builds it with its written JSON, formatting both with
 * the same values. Locale.text returns a string without an opening brace as it stands, so an entry
 * left as text must equal its source and hold no braces.
 */
import { IntlMessageFormat } from 'intl-messageformat';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { precompileCatalog } from '../../scripts/precompiled-messages';
import { catalogFileOf, LANGUAGES } from './languages';

const folder = join(import.meta.dirname, 'catalogs');

describe.each(LANGUAGES.map((l) => [l.tag] as const))('the built %s catalog', (tag) => {
  it('says what the written one says, for every message and count', async () => {
    const file = catalogFileOf({ tag });
    const json = readFileSync(join(folder, file), 'utf8');
    const written = JSON.parse(json) as Record<string, string>;
    const built = JSON.parse(precompileCatalog(json)) as Record<string, unknown>;
    // Comparing the key arrays checks their order as well as their presence.
    expect(Object.keys(built)).toEqual(Object.keys(written));
    for (const [key, text] of Object.entries(written)) {
      if (typeof built[key] === 'string') {
        expect(built[key], key).toBe(text);
        expect(text, key).not.toMatch(/[{}]/);
        continue;
      }
      // Plural rules differ by language: 0 takes the "other" form in English but "one" in Hindi,
      // so both are tried.
      for (const count of [0, 1, 2, 5, 21]) {
        // Every placeholder gets the count, whatever its name.
        const values = new Proxy({}, { has: () => true, get: () => count });
        const fromAst = new IntlMessageFormat(built[key] as never, tag).format(values);
        expect(fromAst, `${key} ${count}`).toBe(new IntlMessageFormat(text, tag).format(values));
      }
    }
  });
});
