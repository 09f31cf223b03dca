// Which cards are in the global playlist (the list's and the search results'), and the search
// results against the user's list and the server's preloaded copies.
import { publish } from '../../shared/page';
import { isRecord } from '../../shared/records';
import { settings } from '../../shared/settings';
import { icon } from './buttons';
import { preloadedBadge } from './card-badges';
import type { NetworksLoad } from './load-state';
import { isItemInGlobalPlaylist, isVideoInMyList, isVideoPreloadedGlobally } from './matching';
import { cardTitleText } from './playing';
import { updatePreloadButtonState } from './preload-state';
import { applyGlobalPlaylistButtonState } from './queue-button';

/**
 * Redraws marks on cards that already stand in the page. The playlist update stores the given
 * playlist on the page, tests the list's cards and then the search cards against that kept copy,
 * and hands over to the search sync for list membership, badges and download buttons. Either
 * container may be missing, and its part is then skipped. The preload selection is a page-wide
 * array of list indices, and queued cards lose their place in it.
 */
const PRELOADED_GREEN = '#16a34a';

function searchCards(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('#networks-search-results .search-result-item')];
}

/** Drops an index from the selection; true when it was there. */
export function unselect(index: number): boolean {
  const selection = window.kelvuPreloadSelectedIndices;
  if (!Array.isArray(selection)) return false;
  const at = selection.indexOf(index);
  if (at < 0) return false;
  // The array is changed in place, so other holders of the same array see the removal. One
  // occurrence goes per call: removing 2 from [2, 5, 2] leaves [5, 2].
  selection.splice(at, 1);
  return true;
}

function drawDownloadButton(card: HTMLElement, preloaded: boolean): void {
  const button = card.querySelector<HTMLElement>('.btn-download');
  // A button marked as downloading keeps its own look; a sync after that class is gone redraws it.
  if (!button || button.classList.contains('downloading')) return;
  button.replaceChildren(icon(preloaded ? 'fas fa-check' : 'fas fa-arrow-down'));
  button.title = preloaded ? 'Video precargado' : 'Descargar y precargar video';
  if (preloaded) button.style.background = PRELOADED_GREEN;
  else button.style.removeProperty('background');
}

/** `syncSearchResultsWithMyList`: "in my list", the "PRECARGADO" badge and the download button. */
export function syncSearchResultsWithMyList(): void {
  if (!document.getElementById('networks-search-results')) return;
  for (const card of searchCards()) {
    const id = card.dataset.videoId ?? '';
    const title = cardTitleText(card);
    const inList = isVideoInMyList(id, title);
    card.classList.toggle('in-my-list', inList);
    const add = card.querySelector<HTMLElement>('.btn-add');
    if (add) add.hidden = inList;
    const preloaded = isVideoPreloadedGlobally(id, '', title);
    const badges = card.querySelector('.video-card-badges');
    const badge = card.querySelector('.badge-preloaded');
    // Testing for an existing badge keeps repeated syncs from stacking a second one.
    if (preloaded && !badge) badges?.append(preloadedBadge());
    else if (!preloaded) badge?.remove();
    drawDownloadButton(card, preloaded);
  }
}

/** The global playlist as last known on the page. */
export function keptGlobalPlaylist(): unknown[] {
  return Array.isArray(window.lastGlobalPlaylist) ? window.lastGlobalPlaylist : [];
}

/**
 * `updateAllCardsGlobalPlaylistState`: keeps the given playlist (an array), marks every card in
 * it, and shows its length on the queue button.
 */
export function updateAllCardsGlobalPlaylistState(
  load: NetworksLoad,
  playlist: unknown,
  title: unknown = '',
  playing: unknown = false,
): void {
  // Anything but an array leaves the earlier playlist in force, and the marks are redrawn from it.
  // An empty array does replace it, which empties the kept playlist.
  if (Array.isArray(playlist)) publish('lastGlobalPlaylist', playlist);
  const kept = keptGlobalPlaylist();
  // The given title counts when playing is exactly true and the title is a real one. With true and
  // "Ninguno", the load's own active title is used instead.
  const active =
    playing === true && typeof title === 'string' && title !== '' && title !== 'Ninguno'
      ? title
      : load.activeTitle;
  const list = document.getElementById('paste-list');
  const items = window.kelvuCurrentItems;
  if (list && Array.isArray(items)) {
    for (const card of list.querySelectorAll<HTMLElement>('.playlist-item:not(.search-result-item)')) {
      const index = Number(card.dataset.index);
      // A missing data-index becomes NaN and an index past the end finds no entry; such a card is
      // skipped with its marks unchanged.
      const entry = Number.isInteger(index) ? items[index] : undefined;
      if (!isRecord(entry)) continue;
      const queued = isItemInGlobalPlaylist(entry, kept, active);
      card.classList.toggle('in-global-playlist', queued);
      // The selection is touched for queued cards alone, and the class goes when the index was
      // really selected.
      if (queued && unselect(index)) card.classList.remove('preload-selected');
    }
    // Runs after the loop because the selection may have shrunk in it.
    updatePreloadButtonState(load.screen);
  }
  if (document.getElementById('networks-search-results')) {
    for (const card of searchCards()) {
      const id = card.dataset.videoId ?? '';
      // Without an id the address stays empty, since a bare "watch?v=" would be the same for every
      // card lacking one.
      const watch = id === '' ? '' : `https://www.${settings.videoServiceHosts.youtube}/watch?v=${id}`;
      const entry = { videoId: id, title: cardTitleText(card), url: watch };
      card.classList.toggle('in-global-playlist', isItemInGlobalPlaylist(entry, kept, active));
    }
    syncSearchResultsWithMyList();
  }
  // Outside both branches, so the button gets the count even when neither container is in the
  // page.
  applyGlobalPlaylistButtonState(kept.length);
}
