// Playing a result's entry of the user's list: the entry as the list names it now, else the
// highest card of the list on the screen.
import { publish } from '../../../shared/page';
import { postPlayItem } from '../api';
import { findEntryIndex, readPlaylist } from './list-entry';

function highestCardIndex(): number | null {
  let highest: number | null = null;
  for (const card of document.querySelectorAll<HTMLElement>('#paste-list [data-index]')) {
    const index = Number(card.dataset.index);
    if (Number.isInteger(index) && index >= 0 && (highest === null || index > highest)) highest = index;
  }
  return highest;
}

/** True when a play request was sent. */
export async function autoPlayPlaylistItem(videoId = '', title = ''): Promise<boolean> {
  const list = await readPlaylist();
  if (list) {
    publish('kelvuCurrentItems', list.items);
    publish('allPreloadedVideoIds', new Set(list.preloadedIds));
  }
  const index = list ? findEntryIndex(list.items, videoId, title) : null;
  const chosen = index ?? highestCardIndex();
  if (chosen === null) return false;
  // the reply is not examined
  postPlayItem(chosen).catch(() => undefined);
  return true;
}
