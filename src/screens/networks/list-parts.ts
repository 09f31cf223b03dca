// The list's part of each load: the card list, the playing and global-playlist marks, the
// queue button and the hub intake fill their seams, and the names other parts of the page
// call are published (each pointing at the newest load).
import { publish } from '../../shared/page';
import { syncSearchResultsWithMyList, updateAllCardsGlobalPlaylistState } from './global-marks';
import { loadNetworksList, scrollNetworksLastPlayed } from './list-load';
import type { NetworksLoad } from './load-state';
import { isItemInGlobalPlaylist, isVideoInMyList, isVideoPreloadedGlobally } from './matching';
import { playbackTransition, updatePlayingCardHighlight } from './playing';
import { mainHubText, updateButtonStates, updateSeekbar } from './playlist-hub';
import { applyGlobalPlaylistButtonState, refreshGlobalPlaylistButton } from './queue-button';

/**
 * Falls back to an empty array until the page holds a real one, so the marks can be redrawn before
 * any global playlist is known.
 */
function keptPlaylist(): unknown[] {
  return Array.isArray(window.lastGlobalPlaylist) ? window.lastGlobalPlaylist : [];
}

/**
 * The closures keep the load itself, not copies of its fields, so the active title and the mounted
 * screen are read at call time and may change after this runs.
 */
export function installListParts(load: NetworksLoad): void {
  const marks = (playlist: unknown, title: unknown, playing: unknown): void =>
    updateAllCardsGlobalPlaylistState(load, playlist, title, playing);
  // Only a literal true counts as playing; any other value is passed on as false. The kept
  // playlist is read when the callback runs, not when the transition starts.
  const transition = (title: unknown, playing: unknown): void =>
    playbackTransition(load, title, playing === true, (shown, plays) => marks(keptPlaylist(), shown, plays));
  Object.assign(load.parts, {
    loadPlaylist: loadNetworksList,
    // Only an undefined playlist is replaced by the kept one; null goes through as given. Without
    // a status, the load's active title decides: "" yields not playing, any other title yields
    // playing.
    refreshGlobalMarks: (playlist, status) =>
      marks(
        playlist === undefined ? keptPlaylist() : playlist,
        status ? status.title : load.activeTitle,
        status ? status.playing : load.activeTitle !== '',
      ),
    applyGlobalCount: applyGlobalPlaylistButtonState,
    refreshGlobalButton: () => void refreshGlobalPlaylistButton(),
    playbackTransition: transition,
    mainHubText: (event) => mainHubText(load, event),
    scrollToPlaying: (screen) => scrollNetworksLastPlayed(screen, true),
  } satisfies Partial<NetworksLoad['parts']>);

  // A set already on the page is kept, so a further load does not lose the ids collected so far.
  if (!(window.allPreloadedVideoIds instanceof Set)) publish('allPreloadedVideoIds', new Set());
  publish('updateSeekbar', (status) => updateSeekbar(load, status));
  publish('updateButtonStates', () => updateButtonStates(load));
  publish('handleNetworksPlaybackTransition', transition);
  publish('updateNetworksPlayingCardHighlight', updatePlayingCardHighlight);
  publish('isItemInGlobalPlaylist', isItemInGlobalPlaylist);
  publish('isVideoInMyList', isVideoInMyList);
  publish('isVideoPreloadedGlobally', isVideoPreloadedGlobally);
  publish('syncSearchResultsWithMyList', syncSearchResultsWithMyList);
  publish('updateAllCardsGlobalPlaylistState', marks);
  publish('applyGlobalPlaylistButtonState', applyGlobalPlaylistButtonState);
  publish('refreshGlobalPlaylistButton', refreshGlobalPlaylistButton);
  // Does nothing while no screen is mounted. Called without arguments it scrolls smoothly with 0
  // retries, since only an explicit false turns smoothness off.
  publish('scrollNetworksLastPlayed', (smooth, retries) => {
    if (load.screen) scrollNetworksLastPlayed(load.screen, smooth !== false, retries ?? 0);
  });
}
