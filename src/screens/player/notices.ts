// How the mounted screen follows the server: library reloads, status records, and the
// notices of its own `/playlistHub` link.
import { callIfPresent, publish } from '../../shared/page';
import type { PlayerStatus } from '../../shared/types';
import { fetchPlaybackState } from './api';
import { refreshPlaylistCheckmarks } from './checkmarks';
import { setVideoHidden, updatePlayerHideplayButtonAppearance } from './eye';
import { loadPlayerItems, updatePlayerPanel } from './listing';
import { isPlayerPlaylistDrawerOpen, refreshPlayerPlaylistDrawer } from './playlist-drawer';
import { updatePlayerPlaylistButtonState } from './queue-button';
import type { PlayerState } from './state';
import { isHiddenState, queueCount, readHiddenState, statusQueueCount } from './wire';

/** The listing, the check marks and the drawer, none waiting for the others. */
export function reloadLibrary(state: PlayerState): void {
  void loadPlayerItems(state, state.currentPlayerFolderPath);
  void refreshPlaylistCheckmarks(state);
  void refreshPlayerPlaylistDrawer();
}

export function onPlayerStatus(state: PlayerState, status: PlayerStatus | undefined): void {
  if (typeof status !== 'object' || status === null) return;
  updatePlayerPanel(state, status);
  const count = statusQueueCount(status);
  if (count === null) return;
  updatePlayerPlaylistButtonState(count);
  if (count === 0 && state.currentPlaylistPaths.length > 0) {
    void refreshPlaylistCheckmarks(state);
    if (isPlayerPlaylistDrawerOpen()) void refreshPlayerPlaylistDrawer();
  }
}

/** `VideoVisibilityChanged`: both flags, then the overlays, then the eye. */
export function onVisibilityChanged(state: unknown): void {
  const hidden = isHiddenState(state);
  publish('kelvuIsVideoHidden', hidden);
  publish('kelvuPlayerUseHidePlay', hidden);
  callIfPresent('kelvuSetVideoHidden', hidden);
  updatePlayerHideplayButtonAppearance();
}

export function onGlobalPlaylist(state: PlayerState, playlist: unknown): void {
  void refreshPlaylistCheckmarks(state);
  void refreshPlayerPlaylistDrawer();
  const count = queueCount(playlist);
  updatePlayerPlaylistButtonState(count);
  if (typeof window.applyGlobalPlaylistButtonState === 'function')
    callIfPresent('applyGlobalPlaylistButtonState', count);
  else callIfPresent('refreshGlobalPlaylistButton');
}

/** The projector's hidden picture at mount, in the background; any failure keeps the flags. */
export async function readHiddenAtMount(state: PlayerState): Promise<void> {
  try {
    // read as JSON whatever its status
    const hidden = readHiddenState(await (await fetchPlaybackState()).json());
    if (hidden === null || !state.visit.alive()) return;
    setVideoHidden(hidden);
    updatePlayerHideplayButtonAppearance();
  } catch {
    // the eye keeps its look
  }
}
