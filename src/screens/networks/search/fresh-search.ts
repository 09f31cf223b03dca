// A fresh search: page 1 of the query, shown as a new list; the search button is given back
// whatever happens.
import { setActionFace } from './card';
import { type SearchSources, searchYouTubeVideos } from './chain';
import { type RenderHooks, renderNetworksSearchResults, type SearchState } from './render';
import { showCount, showSearchFailure, showSearching } from './status';

export const RESULTS_ID = 'networks-search-results';
export const SEARCH_BUTTON_ID = 'drawer-search-btn';

export interface SearchRun {
  state: SearchState;
  sources: SearchSources;
  hooks: RenderHooks;
  /** False once the screen is gone: late replies then change nothing. */
  alive(): boolean;
}

function setSearchButtonBusy(busy: boolean): void {
  const btn = document.getElementById(SEARCH_BUTTON_ID);
  if (!(btn instanceof HTMLButtonElement)) return;
  btn.disabled = busy;
  setActionFace(btn, { symbol: busy ? 'fas fa-spinner fa-spin' : 'fas fa-search' });
}

/**
 * The shared state is reset before the request goes out: loadMoreResults compares its own query
 * with `state.query`, so page 3 of "a" arriving after a search for "b" is discarded. Blank text
 * returns first and leaves the shown list alone.
 */
export async function executeYouTubeSearch(run: SearchRun, text: string): Promise<void> {
  const query = text.trim();
  if (!query) return;
  const { state } = run;
  state.query = query;
  state.page = 1;
  state.loaded = [];
  const area = document.getElementById(RESULTS_ID);
  if (area) area.scrollTop = 0;
  showSearching(query);
  setSearchButtonBusy(true);
  try {
    const results = await searchYouTubeVideos(run.sources, query, 1);
    if (!run.alive()) return;
    showCount(results.length, query);
    renderNetworksSearchResults(state, run.hooks, results, document.getElementById(RESULTS_ID));
  } catch (error) {
    // When no source answered with an array the message is SEARCH_FAILED; a thrown value that is
    // no Error gives an empty one.
    if (run.alive()) showSearchFailure(error instanceof Error ? error.message : '');
  } finally {
    // The early return above passes through here too. The button is found by its id, so without
    // this check a late reply could change a later screen's button.
    if (run.alive()) setSearchButtonBusy(false);
  }
}
