// A search run: page 1 of a query shown as a new list, and each further page appended, one at a
// time. The search button is given back whatever happens; a failed further page is asked for
// again by the retry, an empty one ends the paging until a fresh search.
import { searchSources } from '../api';
import { icon } from '../buttons';
import { updateDzBadgesInDom } from '../dalmira-badges';
import type { NetworksScreen } from '../screen-state';
import { createResultActions, wireCardButtons } from './actions';
import { addResult, playResult } from './add-play';
import { setActionFace } from './card';
import { searchYouTubeVideos } from './chain';
import { downloadResult } from './download';
import { createSearchMatching } from './matching';
import { listedCount, type RenderHooks, renderNetworksSearchResults } from './render';
import { watchAddress } from './result';
import { showCount, showSearchFailure, showSearching } from './status';

const RESULTS_ID = 'networks-search-results';
const SEARCH_BUTTON_ID = 'drawer-search-btn';

/** What the rendering calls back into for one visit's cards. */
function renderHooks(screen: NetworksScreen): RenderHooks {
  // The same matching object marks the cards and backs their buttons' actions; each render builds
  // both anew.
  const matching = createSearchMatching(screen.load, watchAddress);
  const actions = createResultActions(screen, matching, watchAddress);
  return {
    matching,
    loadMore: (btn) => void loadMoreResults(screen, btn),
    cardBuilt: (card, result) =>
      wireCardButtons(actions, card, result, {
        'btn-download': downloadResult,
        'btn-add': addResult,
        'btn-play': playResult,
      }),
    rendered: () => updateDzBadgesInDom(screen.load),
  };
}

function setSearchButtonBusy(busy: boolean): void {
  const btn = document.getElementById(SEARCH_BUTTON_ID);
  if (!(btn instanceof HTMLButtonElement)) return;
  btn.disabled = busy;
  setActionFace(btn, { symbol: busy ? 'fas fa-spinner fa-spin' : 'fas fa-search' });
}

/**
 * A blank query returns before any state changes, so the list on screen stays as it was.
 */
export async function executeYouTubeSearch(screen: NetworksScreen, text: string): Promise<void> {
  const query = text.trim();
  if (!query) return;
  const { search: state, visit } = screen;
  // Stored before the request goes out, so a further page still pending for a different query no
  // longer matches and is dropped by loadMoreResults.
  state.query = query;
  state.page = 1;
  state.loaded = [];
  const area = document.getElementById(RESULTS_ID);
  if (area) area.scrollTop = 0;
  showSearching(query);
  setSearchButtonBusy(true);
  try {
    const results = await searchYouTubeVideos(searchSources(screen.log), query, 1);
    // The visit can end during the wait; from then on the status line, the list and the search
    // button are left alone, in the catch and finally branches too.
    if (!visit.alive()) return;
    showCount(results.length, query);
    renderNetworksSearchResults(state, renderHooks(screen), results, document.getElementById(RESULTS_ID));
  } catch (error) {
    if (visit.alive()) showSearchFailure(error instanceof Error ? error.message : '');
  } finally {
    if (visit.alive()) setSearchButtonBusy(false);
  }
}

function face(btn: HTMLButtonElement, symbol: string, text: string): void {
  btn.replaceChildren(icon(symbol), ` ${text}`);
}

/**
 * The page number moves on only once a non-empty page has arrived. With state.page at 1 this asks
 * for page 2; if that fails, state.page is still 1 and the next tap asks for page 2 again.
 */
export async function loadMoreResults(screen: NetworksScreen, btn: HTMLButtonElement): Promise<void> {
  const { search: state, visit } = screen;
  if (state.loadingMore) return;
  // Set before the first await, so a second tap meanwhile returns at once; the finally block
  // clears it on every way out.
  state.loadingMore = true;
  btn.disabled = true;
  btn.style.opacity = '0.6';
  face(btn, 'fas fa-spinner fa-spin', 'Cargando más videos...');
  const query = state.query;
  const next = state.page + 1;
  try {
    const results = await searchYouTubeVideos(searchSources(screen.log), query, next);
    if (!visit.alive() || query !== state.query) return;
    // The button stays disabled here, and the row remains until the next render removes it.
    if (results.length === 0) {
      face(btn, 'fas fa-check', 'No hay más resultados');
      btn.style.opacity = '0.4';
      return;
    }
    state.page = next;
    // Appending removes the old load-more row, this button included, so its face needs no
    // restoring; a page of five or more brings a new row.
    renderNetworksSearchResults(
      state,
      renderHooks(screen),
      results,
      document.getElementById(RESULTS_ID),
      true,
    );
    // Counts the whole list, not this page: 20 listed plus a page of 20 with 3 already listed
    // shows 37.
    showCount(listedCount(state), query);
  } catch {
    if (!visit.alive()) return;
    // The click listener is still attached, so enabling the button is enough for a retry.
    btn.disabled = false;
    btn.style.removeProperty('opacity');
    face(btn, 'fas fa-rotate-right', 'Reintentar cargar más');
  } finally {
    state.loadingMore = false;
  }
}
