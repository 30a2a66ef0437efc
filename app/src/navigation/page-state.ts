import { createContext, useContext } from 'react';

export const PageIsTopContext = createContext(true);

/** Whether the page this is rendered in is the top page (not covered by another page). */
export function usePageIsTop(): boolean {
  return useContext(PageIsTopContext);
}
