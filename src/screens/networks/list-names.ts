// The page names of the list and its marks, published at each load so that the page reaches the
// newest load (the link, the media player and the search results call them).
import { publish } from '../../shared/page';
import { syncSearchResultsWithMyList, updateAllCardsGlobalPlaylistState } from './global-marks';
import { scrollNetworksLastPlayed } from './list-load';
import type { NetworksLoad } from './load-state';
import { isItemInGlobalPlaylist, isVideoInMyList, isVideoPreloadedGlobally } from './matching';
import { updatePlayingCardHighlight } from './playing';
import { updateButtonStates, updateSeekbar } from './playlist-hub';
import { applyGlobalPlaylistButtonState, refreshGlobalPlaylistButton } from './queue-button';
import { handleNetworksPlaybackTransition } from './transition';

/**
 * Puts the list's functions on the page under fixed names, so that callers need no import.
 * Functions that need the load's state are wrapped in closures over the given load, and the others
 * are published as they are. Calling it again with a newer load points the wrapped names at that
 * load.
 */
export function publishListNames(load: NetworksLoad): void {
  // An existing Set is kept, so the ids already gathered survive a later load of the module.
  if (!(window.allPreloadedVideoIds instanceof Set)) publish('allPreloadedVideoIds', new Set());
  publish('updateSeekbar', (status) => updateSeekbar(load, status));
  publish('updateButtonStates', () => updateButtonStates(load));
  publish('handleNetworksPlaybackTransition', (title, playing) =>
    handleNetworksPlaybackTransition(load, title, playing),
  );
  publish('updateNetworksPlayingCardHighlight', updatePlayingCardHighlight);
  publish('isItemInGlobalPlaylist', isItemInGlobalPlaylist);
  publish('isVideoInMyList', isVideoInMyList);
  publish('isVideoPreloadedGlobally', isVideoPreloadedGlobally);
  publish('syncSearchResultsWithMyList', syncSearchResultsWithMyList);
  publish('updateAllCardsGlobalPlaylistState', (playlist, title, playing) =>
    updateAllCardsGlobalPlaylistState(load, playlist, title, playing),
  );
  publish('applyGlobalPlaylistButtonState', applyGlobalPlaylistButtonState);
  publish('refreshGlobalPlaylistButton', refreshGlobalPlaylistButton);
  publish('scrollNetworksLastPlayed', (smooth, retries) => {
    // The screen is looked up at call time, so the name works across visits and does nothing while
    // no screen is set. Leaving out the first argument scrolls smoothly; an explicit false jumps.
    if (load.screen) scrollNetworksLastPlayed(load.screen, smooth !== false, retries ?? 0);
  });
}
