// The results area: a fresh list or a further page appended, repeats dropped only when appending,
// and the load-more row after a page of five or more.
import { h } from '../../../shared/dom';
import { icon } from '../buttons';
import { buildResultCard } from './card';
import type { SearchMatching } from './matching';
import { resultId, resultTitle, type SearchResult } from './result';
import type { SearchState } from './state';

export const NOTHING_FOUND = 'No se encontraron videos para esta búsqueda.';
export const LOAD_MORE_ROW_ID = 'networks-search-load-more-wrap';
export const LOAD_MORE_BUTTON_ID = 'networks-search-load-more-btn';
export const LOAD_MORE_TEXT = 'Cargar más resultados';
/** A page this long may have a next one. */
export const FULL_PAGE = 5;

function scrollToTop(area: HTMLElement): void {
  area.scrollTop = 0;
}

export function loadMoreRow(onTap: (button: HTMLButtonElement) => void): HTMLElement {
  const btn = h(
    'button',
    { id: LOAD_MORE_BUTTON_ID, className: 'nw-load-more-btn', attrs: { type: 'button' } },
    [icon('fas fa-chevron-down'), ` ${LOAD_MORE_TEXT}`],
  );
  btn.addEventListener('click', (event) => {
    event.stopPropagation();
    onTap(btn);
  });
  return h('div', { id: LOAD_MORE_ROW_ID, className: 'nw-load-more-row' }, [btn]);
}

export interface RenderHooks {
  matching: SearchMatching;
  /** The load-more button's tap. */
  loadMore(button: HTMLButtonElement): void;
  /** Wires a new card's buttons. */
  cardBuilt(card: HTMLElement, result: SearchResult): void;
  /** Runs once the cards are in (the Dalmira badges). */
  rendered(): void;
}

export function renderNetworksSearchResults(
  state: SearchState,
  hooks: RenderHooks,
  results: readonly SearchResult[],
  area: HTMLElement | null,
  append = false,
): void {
  if (!area) return;
  area.querySelector(`#${LOAD_MORE_ROW_ID}`)?.remove();
  if (!append) {
    area.replaceChildren();
    state.loaded = [];
    scrollToTop(area);
  }
  if (results.length === 0) {
    if (!append) {
      area.append(
        h('div', { className: 'nw-search-empty' }, [icon('fas fa-search'), h('p', { text: NOTHING_FOUND })]),
      );
    }
    return;
  }
  const known = new Set(state.loaded.map(resultId));
  const fresh = append ? results.filter((r) => !known.has(resultId(r))) : results;
  const cards = document.createDocumentFragment();
  for (const result of fresh) {
    state.loaded.push(result);
    const id = resultId(result);
    if (!id) continue;
    const title = resultTitle(result);
    const card = buildResultCard(result, hooks.matching.marksFor(result, id, title));
    if (!card) continue;
    hooks.cardBuilt(card, result);
    cards.append(card);
  }
  area.append(cards);
  if (results.length >= FULL_PAGE) area.append(loadMoreRow(hooks.loadMore));
  hooks.rendered();
  if (!append) {
    scrollToTop(area);
    requestAnimationFrame(() => scrollToTop(area));
  }
}

/** Results listed for the query, each once. */
export function listedCount(state: SearchState): number {
  return state.loaded.filter((r) => resultId(r) !== '').length;
}
