import { en, type Catalog } from './messages-en.js';
import { hi } from './messages-hi.js';

/** The languages the back-end answers in; English first, the one for everything else. */
// A further language: one messages file beside these and one line here.
export const LANGUAGES: readonly { tag: string; catalog: Catalog }[] = [
  { tag: 'en', catalog: en },
  { tag: 'hi', catalog: hi },
];

/**
 * The language of ours that an Accept-Language header prefers most ("hi-IN;q=0.9, en;q=0.8"),
 * by its quality values; English when it names none of ours (or is absent or malformed).
 */
export function answerLanguage(header: string | undefined): string {
  if (!header) return 'en';
  let best = { tag: 'en', q: 0 };
  for (const part of header.split(',').slice(0, 20)) {
    const [range = '', ...params] = part.trim().split(';');
    const base = range.trim().toLowerCase().split('-')[0];
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (!Number.isFinite(q) || q <= 0 || q > 1) continue;
    const ours = LANGUAGES.find((l) => l.tag === base);
    if (ours && q > best.q) best = { tag: ours.tag, q };
  }
  return best.tag;
}
