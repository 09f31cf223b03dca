// The next page of the current query, one at a time; a failed page is asked for again by the
// retry, an empty one ends the paging until a fresh search.
import { icon } from '../buttons';
import { searchYouTubeVideos } from './chain';
import type { SearchRun } from './fresh-search';
import { RESULTS_ID } from './fresh-search';
import { listedCount, renderNetworksSearchResults } from './render';
import { showCount } from './status';

function face(btn: HTMLButtonElement, symbol: string, text: string): void {
  btn.replaceChildren(icon(symbol), ` ${text}`);
}

export async function loadMoreResults(run: SearchRun, btn: HTMLButtonElement): Promise<void> {
  const { state } = run;
  if (state.loadingMore) return;
  state.loadingMore = true;
  btn.disabled = true;
  btn.style.opacity = '0.6';
  face(btn, 'fas fa-spinner fa-spin', 'Cargando más videos...');
  const query = state.query;
  const next = state.page + 1;
  try {
    const results = await searchYouTubeVideos(run.sources, query, next);
    if (!run.alive() || query !== state.query) return;
    if (results.length === 0) {
      face(btn, 'fas fa-check', 'No hay más resultados');
      btn.style.opacity = '0.4';
      return;
    }
    state.page = next;
    renderNetworksSearchResults(state, run.hooks, results, document.getElementById(RESULTS_ID), true);
    showCount(listedCount(state), query);
  } catch {
    if (!run.alive()) return;
    btn.disabled = false;
    btn.style.removeProperty('opacity');
    face(btn, 'fas fa-rotate-right', 'Reintentar cargar más');
  } finally {
    state.loadingMore = false;
  }
}
