import type { EntryDraft } from '../../offline/draft-store';
import { choiceRows, type AnyChoice } from './entry-choices';

export { DraftStore, type EntryDraft } from '../../offline/draft-store';

/** The draft of a form: the kept value of each chosen choice and the run hours; null when empty. */
export function draftOf(
  chosen: (c: AnyChoice) => unknown | null,
  runHours: string,
): EntryDraft | null {
  const choices: Record<string, unknown> = {};
  for (const c of choiceRows) {
    const value = chosen(c);
    if (value !== null) choices[c.key] = c.draftKeeps.keep(value);
  }
  return Object.keys(choices).length === 0 && runHours === '' ? null : { choices, runHours };
}
