/*
 * Renders search results into an area of the page and reads the cards back from the DOM, covering
 * repeats, the load-more row, the empty text and text that looks like markup. Matching and hooks
 * do nothing here, so the checks concern rendering alone. One state object per test is passed to
 * successive renders, as a fresh list or as an appended page. The second block checks the lookup
 * that maps a result's id and title to an index in a list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { findEntryIndex } from '../../../../src/screens/networks/search/list-entry';
import type { SearchMatching } from '../../../../src/screens/networks/search/matching';
import {
  LOAD_MORE_ROW_ID,
  listedCount,
  NOTHING_FOUND,
  type RenderHooks,
  renderNetworksSearchResults,
} from '../../../../src/screens/networks/search/render';
import { createSearchState, type SearchState } from '../../../../src/screens/networks/search/state';

const noMarks: SearchMatching = {
  inMyList: () => false,
  preloaded: () => false,
  marksFor: () => ({ inMyList: false, inGlobalPlaylist: false, preloaded: false }),
  syncCards: () => undefined,
};
const hooks: RenderHooks = {
  matching: noMarks,
  loadMore: () => undefined,
  cardBuilt: () => undefined,
  rendered: () => undefined,
};

let area: HTMLElement;
let state: SearchState;

const results = (...ids: string[]) => ids.map((id) => ({ videoId: id, title: `t ${id}` }));
const shownIds = (): string[] =>
  Array.from(area.querySelectorAll<HTMLElement>('.search-result-item')).map((c) => c.dataset.videoId ?? '');

beforeEach(() => {
  document.body.replaceChildren();
  area = document.createElement('div');
  area.append(document.createElement('p'));
  document.body.append(area);
  state = createSearchState();
});

describe('rendering the results', () => {
  it('keeps repeats in a fresh list but drops them when appending; the row follows pages of 5 or more', () => {
    renderNetworksSearchResults(state, hooks, results('a', 'b', 'c', 'd', 'a'), area);
    expect(shownIds()).toEqual(['a', 'b', 'c', 'd', 'a']);
    expect(area.querySelector(`#${LOAD_MORE_ROW_ID}`)).not.toBeNull();
    renderNetworksSearchResults(state, hooks, results('c', 'd', 'e', 'f', 'b'), area, true);
    expect(shownIds()).toEqual(['a', 'b', 'c', 'd', 'a', 'e', 'f']);
    // five given, three repeats: the row still follows, once, at the end
    expect(area.querySelectorAll(`#${LOAD_MORE_ROW_ID}`)).toHaveLength(1);
    expect(area.lastElementChild?.id).toBe(LOAD_MORE_ROW_ID);
    // All four are new, yet a page shorter than five takes the row away, since the size of the
    // page given decides and not the number of cards shown.
    renderNetworksSearchResults(state, hooks, results('g', 'h', 'i', 'j'), area, true);
    expect(area.querySelector(`#${LOAD_MORE_ROW_ID}`)).toBeNull();
  });

  it('shows the empty text for a fresh list only, and never a card without an id', () => {
    renderNetworksSearchResults(state, hooks, [], area);
    expect(area.textContent).toBe(NOTHING_FOUND);
    // A fresh render replaces the empty text. The item without an id gets no card and is not
    // counted either, so `listedCount` is 1 at the end.
    renderNetworksSearchResults(state, hooks, [{ title: 'sin id' }, { id: 'x' }], area);
    expect(shownIds()).toEqual(['x']);
    renderNetworksSearchResults(state, hooks, [], area, true);
    expect(shownIds()).toEqual(['x']);
    expect(area.textContent).not.toContain(NOTHING_FOUND);
    expect(listedCount(state)).toBe(1);
  });

  it('puts titles, authors and views in as text, and percent-encodes the id in the picture', () => {
    // Put in as HTML, these values would create elements. Reading the same characters back from
    // the card shows that they went in as text.
    const title = '<img src=x onerror="window.hit=1">';
    renderNetworksSearchResults(
      state,
      hooks,
      [{ videoId: 'a/../b?c', title, author: '<b>yo</b>', viewCountText: '<i>9</i>' }],
      area,
    );
    const card = area.querySelector('.search-result-item');
    expect(card?.querySelector('.video-card-title')?.textContent).toBe(title);
    expect(card?.querySelector('.video-card-title')?.getAttribute('title')).toBe(title);
    expect(card?.querySelector('.video-card-subtitle')?.textContent).toBe('<b>yo</b> • <i>9</i>');
    // An `i` with a class is left out of this check, so icons that belong to the card do not count
    // as injected markup.
    expect(card?.querySelectorAll('b, i:not([class])')).toHaveLength(0);
    const img = card?.querySelector('img');
    expect(img?.getAttribute('alt')).toBe(title);
    // The slashes and the question mark of the id are encoded, so it stays one path segment and
    // cannot alter the rest of the picture address.
    expect(img?.getAttribute('src')).toBe('https://i.ytimg.com/vi/a%2F..%2Fb%3Fc/hqdefault.jpg');
  });
});

describe('the entry a result stands for', () => {
  // The entries differ in where their data sits: the id inside `url` or `original_url`, in a field
  // of its own, or missing, and the title under either of two names.
  const items = [
    { title: 'Uno', url: 'https://x/watch?v=AAAAAAAAAAA' },
    { titulo: 'Dos', original_url: 'https://x/BBBBBBBBBBB' },
    { title: 'Tres', videoId: 'CCCCCCCCCCC' },
    { title: 'Cuatro' },
  ];
  // The id goes before the title: BBBBBBBBBBB gives index 1 although the title "Uno" belongs to
  // index 0. An unknown id falls back to the title, compared without regard to case. With both
  // empty the result is 3, the last entry here, so a non-empty list can give an index without a
  // real match.
  it.each<[string, string, number | null]>([
    ['AAAAAAAAAAA', '', 0],
    ['BBBBBBBBBBB', 'Uno', 1],
    ['CCCCCCCCCCC', '', 2],
    ['ZZZZZZZZZZZ', 'Dos', 1],
    ['ZZZZZZZZZZZ', 'cuatro', 3],
    ['', '', 3],
  ])('id %s, title %s', (id, title, index) => {
    expect(findEntryIndex(items, id, title)).toBe(index);
  });
  it('finds none in an empty list', () => {
    expect(findEntryIndex([], 'a', 'b')).toBeNull();
    expect(findEntryIndex(undefined, 'a', 'b')).toBeNull();
  });
});
