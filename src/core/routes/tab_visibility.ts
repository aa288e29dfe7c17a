import { createContext, useContext } from 'react';

/**
 * Whether the page drawn here is the one on show. A shell that keeps several pages alive says
 * so for each of them; outside such a shell every page is on show.
 */
export const TabVisibilityContext = createContext(true);

export function useTabVisible(): boolean {
  return useContext(TabVisibilityContext);
}
