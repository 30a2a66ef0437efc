import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { ManifestOptions } from 'vite-plugin-pwa';
import {
  catalogFileOf,
  DEFAULT_LANGUAGE,
  LANGUAGES,
  manifestFileOf,
  type Language,
} from '../src/i18n/languages.ts';

const catalogs = join(import.meta.dirname, '..', 'src', 'i18n', 'catalogs');

/** A language's catalog as written, from its file named by the tag's language ("hi.json"). */
export function writtenCatalog(tag: string): Record<string, string> {
  const file = join(catalogs, catalogFileOf({ tag }));
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
}

/** The web manifest in one language: its name and description from that language's catalog. */
export function webManifest(language: Pick<Language, 'tag' | 'dir'>): Partial<ManifestOptions> {
  const texts = writtenCatalog(language.tag);
  return {
    name: texts['app.name'],
    short_name: texts['app.name'],
    description: texts['app.description'],
    lang: language.tag,
    dir: language.dir ?? 'ltr',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#293533',
    background_color: '#FFFFFF',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      {
        src: 'icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
}

/**
 * Writes a manifest beside the first language's for every other language, so the name on the
 * home screen and in the install prompt is the one the supervisor reads (the page links the
 * chosen one). They are files of the build like the first, so the offline copy holds them too.
 */
export function languageManifests(): Plugin {
  return {
    name: 'zel-language-manifests',
    apply: 'build',
    generateBundle() {
      for (const language of LANGUAGES) {
        if (language === DEFAULT_LANGUAGE) continue;
        this.emitFile({
          type: 'asset',
          fileName: manifestFileOf(language),
          source: `${JSON.stringify(webManifest(language))}\n`,
        });
      }
    },
  };
}
