import { createContext, useContext, type ReactNode } from 'react';
import type { TagLists } from './tag-prefill';

/** Where a tag's lists come from; the app hands in the entry form's own look-ups. */
export type TagListsSource = () => Promise<TagLists>;

const SourceContext = createContext<TagListsSource | null>(null);

/** Gives the scan buttons below it the lists a tag is checked against. */
export function TagListsProvider(p: { source: TagListsSource; children: ReactNode }) {
  return <SourceContext.Provider value={p.source}>{p.children}</SourceContext.Provider>;
}

/** The source of a tag's lists; only under a `TagListsProvider`. */
export function useTagListsSource(): TagListsSource {
  const source = useContext(SourceContext);
  if (!source) throw new Error('useTagListsSource was called outside a TagListsProvider');
  return source;
}
