// The dock's play button: the whole list from the selected card, else after the last one played.

import { failureText, refusalText } from '../../shared/failure-text';
import { isRecord } from '../../shared/records';
import { readStored, storedKeys } from '../../shared/storage';
import { fetchPlaylist, postPlayItem, postPlayList, readPlayerApiError } from './api';
import { getPlaylistDay } from './context';
import { cleanTitle, entryTitle, normalizeTitle } from './keys';
import { holdingPositions } from './positions';
import { clearPreloadSelection } from './preload-state';
import type { NetworksScreen } from './screen-state';
import { playStartIndex } from './start-index';
import { toastWhileShown } from './toast';

/**
 * Tries the last-played mark before is-playing, and takes the first such card in page order. Null
 * means no marked card carries a usable position.
 */
function firstMarkedIndex(): number | null {
  for (const mark of ['last-played', 'is-playing']) {
    const card = document.querySelector<HTMLElement>(
      `#paste-list .playlist-item.networks-video-card.${mark}`,
    );
    // Without a card the parse gets an empty string and gives NaN, which fails the integer check,
    // so the loop moves on to the next mark.
    const index = Number.parseInt(card?.dataset.index ?? '', 10);
    if (card && Number.isInteger(index) && index >= 0) return index;
  }
  return null;
}

/**
 * The stored title wins. Otherwise the last seekbar record counts, unless it is stopped or titled
 * 'Ninguno'. An empty string means there is nothing to go by.
 */
function referenceTitle(): string {
  const stored = readStored(storedKeys.networksLastPlayed);
  if (stored) return stored;
  const status = window.lastSeekbarStatus;
  const title = typeof status?.title === 'string' ? status.title : '';
  return status && status.stopped !== true && title !== 'Ninguno' ? title : '';
}

/**
 * An unreadable entry gives an empty title instead of being dropped, so each title keeps the
 * position of its entry.
 */
function titleOf(item: unknown): string {
  return isRecord(item) ? entryTitle(item) : '';
}

/**
 * Takes the first element as stored, not the lowest: a selection of [4, 1] starts at 4.
 */
function selectedStart(): number | null {
  const first = Array.isArray(window.kelvuPreloadSelectedIndices)
    ? window.kelvuPreloadSelectedIndices[0]
    : undefined;
  return typeof first === 'number' && first >= 0 ? first : null;
}

const LIST_UNREADABLE = 'No se pudo leer la lista.';
const PLAY_FAILED = 'No se pudo reproducir la lista.';

/**
 * Null means a failure already logged and handed to the toast; an empty array means a good reply
 * that held no items.
 */
async function readItems(screen: NetworksScreen): Promise<unknown[] | null> {
  try {
    const response = await fetchPlaylist();
    if (!response.ok) {
      screen.log.warn('No se pudo leer la lista para reproducir:', response.status);
      toastWhileShown(screen, await refusalText(response, LIST_UNREADABLE));
      return null;
    }
    const body: unknown = await response.json();
    return isRecord(body) && Array.isArray(body.items) ? body.items : [];
  } catch (error) {
    screen.log.warn('No se pudo leer la lista para reproducir:', error);
    toastWhileShown(screen, failureText(error, LIST_UNREADABLE));
    return null;
  }
}

export async function playWholeList(screen: NetworksScreen): Promise<void> {
  // Read before the first await, so a selection changed while the list is loading does not move
  // the start.
  const start = selectedStart();
  const items = await readItems(screen);
  if (!items || items.length === 0) return;
  let play: () => Promise<Response>;
  // A single entry needs no start position, so it goes out as item 0 without the day or the list's
  // user.
  if (items.length === 1) play = () => postPlayItem(0);
  else {
    const startIndex = playStartIndex({
      count: items.length,
      selectedStart: start,
      markedIndex: firstMarkedIndex(),
      referenceTitle: referenceTitle(),
      titles: items.map(titleOf),
      titleKey: (title) => normalizeTitle(cleanTitle(title)),
    });
    const day = getPlaylistDay();
    const targetUser = window.targetPlaylistUser ?? '';
    play = () => postPlayList(startIndex, day, targetUser);
  }
  try {
    const response = await play();
    if (!response.ok) {
      // Reading the refusal also waits, so whether the screen is still shown is checked only
      // afterwards.
      const refusal = await readPlayerApiError(response);
      // a refusal that comes after the screen was left is not put over the next one
      if (screen.visit.alive()) window.alert(refusal);
      else screen.log.info('Reproducción rechazada tras salir de la pantalla:', refusal);
      return;
    }
    // Reached only after a good reply: a refused or failed play keeps the selection for another
    // try.
    clearPreloadSelection(screen);
  } catch (error) {
    screen.log.warn('No se pudo reproducir la lista:', error);
    toastWhileShown(screen, failureText(error, PLAY_FAILED));
  }
}

export function wirePlayButton(screen: NetworksScreen): void {
  const play = document.getElementById('play-btn');
  play?.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      event.stopPropagation();
      // One hold covers both the list read and the play request; a second tap meanwhile runs
      // nothing.
      void holdingPositions(screen, play, () => playWholeList(screen));
    },
    { signal: screen.visit.signal },
  );
}
