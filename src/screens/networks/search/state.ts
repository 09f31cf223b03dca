// The search of one visit: the current query, its page and what is listed.
import type { SearchResult } from './result';

export interface SearchState {
  query: string;
  page: number;
  loadingMore: boolean;
  /** The results listed for the query, in order, repeats of a later page dropped. */
  loaded: SearchResult[];
}

export function createSearchState(): SearchState {
  return { query: '', page: 1, loadingMore: false, loaded: [] };
}
