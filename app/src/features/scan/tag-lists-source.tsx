import type { ReactNode } from 'react';
import { requiredContext } from '../../utils/required-context';
import type { TagLists } from './tag-prefill';

/** Where a tag's lists come from; the app hands in the entry form's own look-ups. */
export type TagListsSource = () => Promise<TagLists>;

const context = requiredContext<TagListsSource>('useTagListsSource');

/** Gives the scan buttons below it the lists a tag is checked against. */
export function TagListsProvider(p: { source: TagListsSource; children: ReactNode }) {
  return <context.Provider value={p.source}>{p.children}</context.Provider>;
}

/** The source of a tag's lists; only under a `TagListsProvider`. */
export const useTagListsSource: () => TagListsSource = context.use;
