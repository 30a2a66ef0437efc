import { parse } from '@formatjs/icu-messageformat-parser';
import type { Plugin } from 'vite';

const CATALOG = /[\\/]src[\\/]i18n[\\/]catalogs[\\/][\w-]+\.json$/;

/** A catalog's messages with a placeholder in their parsed form; plain texts stay texts. */
export function precompileCatalog(json: string): string {
  const messages = JSON.parse(json) as Record<string, string>;
  const compiled = Object.fromEntries(
    Object.entries(messages).map(([key, text]) => [key, text.includes('{') ? parse(text) : text]),
  );
  return JSON.stringify(compiled);
}

/**
 * The build ships the catalogs parsed and the message formatter without its parser (some 10 KB
 * of gzipped script less on the first load); development and tests parse at run time.
 */
export function precompiledMessages(): Plugin {
  return {
    name: 'zel-precompiled-messages',
    apply: 'build',
    enforce: 'pre',
    config: () => ({
      resolve: {
        alias: [
          {
            find: /^@formatjs\/icu-messageformat-parser$/,
            replacement: '@formatjs/icu-messageformat-parser/no-parser.js',
          },
        ],
      },
    }),
    transform(code, id) {
      return CATALOG.test(id) ? { code: precompileCatalog(code), map: null } : null;
    },
  };
}
