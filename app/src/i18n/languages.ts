/** One language the app speaks: its BCP 47 tag, its own name, and its direction when right to left. */
export interface Language {
  readonly tag: string;
  readonly name: string;
  readonly dir?: 'rtl';
}

// A further language: its catalog in catalogs/, named by the tag's language ("mr.json"), and one
// line here. The build makes its catalog a chunk of its own and writes its web manifest.
export const LANGUAGES: readonly Language[] = [
  { tag: 'en-US', name: 'English' },
  { tag: 'hi', name: 'हिन्दी' },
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

/** The name of a language's catalog file in catalogs/. */
export function catalogFileOf(language: Pick<Language, 'tag'>): string {
  return `${language.tag.split('-')[0]!.toLowerCase()}.json`;
}

/** The file of a language's web manifest: the first language's keeps the usual name. */
export function manifestFileOf(language: Pick<Language, 'tag'>): string {
  return language.tag === DEFAULT_LANGUAGE.tag
    ? 'manifest.webmanifest'
    : `manifest.${language.tag}.webmanifest`;
}
