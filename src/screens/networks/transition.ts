// The playback transition: what plays now becomes the load's active title, what played before it
// the stored last played title, and every card's marks follow.
import { keptGlobalPlaylist, updateAllCardsGlobalPlaylistState } from './global-marks';
import { cleanTitle, normalizeTitle } from './keys';
import type { NetworksLoad } from './load-state';
import { isTitle, storedLastPlayed, storeLastPlayed, updatePlayingCardHighlight } from './playing';

/**
 * `handleNetworksPlaybackTransition`: a new title becomes the active one (the one before it the
 * last played); a stop makes the active one the last played. The stored title is written before
 * the marks; a repeated status changes nothing.
 */
export function handleNetworksPlaybackTransition(load: NetworksLoad, title: unknown, playing: unknown): void {
  const plays = playing === true;
  const fresh = isTitle(title) ? cleanTitle(title) : '';
  const freshKey = normalizeTitle(fresh);
  const activeKey = normalizeTitle(load.activeTitle);
  if (plays && freshKey !== '') {
    if (activeKey !== '' && activeKey !== freshKey) storeLastPlayed(load.activeTitle);
    load.activeTitle = fresh;
  } else if (!plays && activeKey !== '') {
    storeLastPlayed(load.activeTitle);
    load.activeTitle = '';
  }
  const shown = plays ? fresh : '';
  updatePlayingCardHighlight(shown, plays, storedLastPlayed());
  updateAllCardsGlobalPlaylistState(load, keptGlobalPlaylist(), shown, plays);
}
