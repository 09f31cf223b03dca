// Listing one folder of the library as a grid of cards. The grid is filled in one step
// after both replies, so the listing that finishes last decides what shows.
import { h } from '../../shared/dom';
import { failureText, refusalText } from '../../shared/failure-text';
import { fetchListing } from './api';
import { refreshPlaylistCheckmarks } from './checkmarks';
import { icon } from './icons';
import { displayTitle, isAudioPath, normalizePlayerMediaPath } from './keys';
import {
  type Card,
  cardOf,
  updatePlayerCardPlaybackState,
  updatePlayerCardPlaylistState,
  updatePlayerMask,
} from './marks';
import { refreshPlayerFoldersRail } from './rail';
import type { PlayerState } from './state';
import { type MediaItem, readListing } from './wire';

const MASK_AFTER_MS = 150;
export const EMPTY_LISTING = 'No hay videos en la carpeta Player';
const LISTING_FAILED = 'No se pudo leer la carpeta.';
const LISTING_STATUS = 'player-listing-status';

/**
 * Why the folder could not be listed, first in the grid above the cards it keeps: never the
 * empty-library message, which would say there is nothing on the server.
 */
function showListingFailure(grid: HTMLElement, text: string): void {
  // The failure line replaces the empty-library message. An earlier failure line is reused, so
  // repeated failures change its text instead of stacking up.
  grid.querySelector(':scope > .player-empty-listing')?.remove();
  let status = grid.querySelector<HTMLElement>(`:scope > .${LISTING_STATUS}`);
  if (!status) {
    status = h('div', { className: LISTING_STATUS, attrs: { role: 'status' } });
    grid.prepend(status);
  }
  status.textContent = text;
  // The failure line counts as grid content for the mask, so the mask is on even when no card is
  // left.
  updatePlayerMask();
}

function thumbnail(state: PlayerState, item: MediaItem): HTMLElement {
  const box = h('div', { className: 'player-item-thumb' });
  if (isAudioPath(item.path)) {
    box.classList.add('is-audio');
    box.append(icon('fa-music'));
    return box;
  }
  const img = h('img', { attrs: { alt: item.name, decoding: 'async' } });
  // The image must be in the box before `failed` can run: replaceWith does nothing on an element
  // without a parent. With no thumbnail observer, `failed` runs at once and the video icon takes
  // its place.
  box.append(img);
  const failed = (): void => img.replaceWith(icon('fa-video'));
  if (state.thumbnails) state.thumbnails.observe(img, item.path, failed);
  else failed();
  return box;
}

function buildCard(state: PlayerState, item: MediaItem, playlistKeys: ReadonlySet<string>): Card {
  const thumb = thumbnail(state, item);
  // Edit mode is read while the card is built, so a listing loaded during edit mode shows its
  // delete icons straight away.
  const remove = h(
    'button',
    {
      className: 'player-delete-icon',
      attrs: { type: 'button', title: 'Borrar', 'aria-label': 'Borrar' },
      style: { display: window.isPlayerEditMode === true ? 'flex' : 'none' },
    },
    [icon('fa-trash')],
  );
  const element = h('div', { className: 'player-item-card', dataset: { path: item.path } }, [
    thumb,
    h('div', { className: 'player-item-title', text: displayTitle(item.name) }),
    remove,
  ]);
  // Selection is matched by the exact path string, the playlist by path key: a queued
  // "C:/Media/A.mp4" marks the card of "c:\media\a.mp4".
  if (state.selectedVideos.includes(item.path)) element.classList.add('selected');
  if (playlistKeys.has(normalizePlayerMediaPath(item.path))) updatePlayerCardPlaylistState(element, true);
  return cardOf(element, thumb, item.path);
}

function fillGrid(state: PlayerState, grid: HTMLElement, items: readonly MediaItem[]): void {
  if (items.length === 0) {
    state.cards = [];
    grid.replaceChildren(h('div', { className: 'player-empty-listing', text: EMPTY_LISTING }));
    // Must follow the replacement, since only then are the previous cards out of the document.
    state.thumbnails?.forgetDetached();
    return;
  }
  // The playlist paths already held give the new cards their first check marks without waiting;
  // the refresh started below runs in the background.
  const playlistKeys = new Set(state.currentPlaylistPaths.map(normalizePlayerMediaPath));
  const cards = items.map((item) => buildCard(state, item, playlistKeys));
  state.cards = cards;
  const batch = document.createDocumentFragment();
  for (const card of cards) batch.append(card.element);
  grid.replaceChildren(batch);
  state.thumbnails?.forgetDetached();
  void refreshPlaylistCheckmarks(state);
  // Freshly built cards carry no playing mark, so the last kept status is applied to them again.
  updatePlayerCardPlaybackState(cards, state.playerStatusData);
}

/** Keeps `status` and redraws the playing marks with it. */
export function updatePlayerPanel(state: PlayerState, status: PlayerState['playerStatusData']): void {
  state.playerStatusData = status;
  updatePlayerCardPlaybackState(state.cards, status);
}

/** Lists `folder` ("" = the top level); resolves when done and never fails. */
export async function loadPlayerItems(state: PlayerState, folder = ''): Promise<void> {
  const grid = document.getElementById('player-items-container');
  if (!grid || !state.visit.alive()) return;
  state.currentPlayerFolderPath = folder.trim();
  // A copy for this call: another call may change the folder in the state during the waits below,
  // while this one keeps using its own.
  const wanted = state.currentPlayerFolderPath;
  try {
    const reply = await fetchListing(wanted);
    // the next reload lists the folder asked for
    if (!reply.ok) {
      // Reading the refusal text takes time too, so the visit and the grid are checked again after
      // it.
      const refusal = await refusalText(reply, LISTING_FAILED);
      if (state.visit.alive() && grid.isConnected) showListingFailure(grid, refusal);
      return;
    }
    const listing = readListing(await reply.json());
    await refreshPlayerFoldersRail(state, wanted);
    // The screen may have gone during the two waits above; without this check the cards would go
    // into a detached grid.
    if (!state.visit.alive() || !grid.isConnected) return;
    fillGrid(state, grid, listing.items);
    // Runs after the fill because it marks `state.cards`, which must already be the new ones.
    if (listing.status) updatePlayerPanel(state, listing.status);
    // The mask depends on scroll heights, so it is computed 150 ms after the new cards went in, on
    // the visit's timer.
    state.visit.timeout(updatePlayerMask, MASK_AFTER_MS);
  } catch (error) {
    state.log.warn('No se pudo listar la carpeta:', error);
    // A failed request, unreadable JSON or an error while filling all end here, which is why
    // callers can start a listing without waiting for it.
    if (state.visit.alive() && grid.isConnected) showListingFailure(grid, failureText(error, LISTING_FAILED));
  }
}
