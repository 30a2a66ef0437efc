import { en, type Catalog } from './catalog';

/** One language the app speaks: its BCP 47 tag, its own name, and how its catalog is fetched. */
export interface Language {
  readonly tag: string;
  readonly name: string;
  readonly load: () => Promise<Catalog>;
}

// English ships with the app; every other catalog is its own chunk, fetched only when chosen.
// A further language: one catalog file beside these and one line here.
export const LANGUAGES: readonly Language[] = [
  { tag: 'en-US', name: 'English', load: () => Promise.resolve(en) },
  {
    tag: 'hi',
    name: 'हिन्दी',
    load: () => import('./catalogs/hi.json').then((m) => m.default as Catalog),
  },
];

export const DEFAULT_LANGUAGE = LANGUAGES[0]!;

/** The language of ours that best fits the given tags, in their order ("hi-IN" picks "hi"), or null. */
export function matchLanguage(wanted: readonly string[]): Language | null {
  for (const raw of wanted) {
    const tag = raw.trim().toLowerCase();
    if (!tag) continue;
    const exact = LANGUAGES.find((l) => l.tag.toLowerCase() === tag);
    if (exact) return exact;
    const base = tag.split('-')[0];
    const near = LANGUAGES.find((l) => l.tag.toLowerCase().split('-')[0] === base);
    if (near) return near;
  }
  return null;
}
