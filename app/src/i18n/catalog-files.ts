import { en, type Catalog } from './catalog';
import { catalogFileOf, DEFAULT_LANGUAGE, type Language } from './languages';

// English ships with the app; every other catalog is a chunk of its own, fetched only when needed.
const others = import.meta.glob<Catalog>(['./catalogs/*.json', '!./catalogs/en.json'], {
  import: 'default',
});

/** Fetches a language's catalog; fails when its chunk cannot be fetched (offline, not cached). */
export function loadCatalog(language: Language): Promise<Catalog> {
  if (language.tag === DEFAULT_LANGUAGE.tag) return Promise.resolve(en);
  const load = others[`./catalogs/${catalogFileOf(language)}`];
  if (!load) return Promise.reject(new Error(`No catalog file for ${language.tag}`));
  return load();
}
