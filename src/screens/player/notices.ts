// How the mounted screen follows the server: library reloads, status records, and the
// notices of its own `/playlistHub` link.
import { callIfPresent, publish } from '../../shared/page';
import type { PlayerStatus } from '../../shared/types';
import { fetchPlaybackState } from './api';
import { setVideoHidden, updatePlayerHideplayButtonAppearance } from './eye';
import { loadPlayerItems, updatePlayerPanel } from './listing';
import type { PlayerState } from './state';
import { isHiddenState, queueCount, readHiddenState, statusQueueCount } from './wire';

/** The listing, the check marks and the drawer, none waiting for the others. */
export function reloadLibrary(state: PlayerState): void {
  void loadPlayerItems(state, state.currentPlayerFolderPath);
  void state.extensions.refreshPlaylistCheckmarks?.();
  void state.extensions.refreshPlayerPlaylistDrawer?.();
}

export function onPlayerStatus(state: PlayerState, status: PlayerStatus | undefined): void {
  if (typeof status !== 'object' || status === null) return;
  updatePlayerPanel(state, status);
  const count = statusQueueCount(status);
  if (count === null) return;
  state.extensions.updatePlayerPlaylistButtonState?.(count);
  if (count === 0 && state.currentPlaylistPaths.length > 0) {
    void state.extensions.refreshPlaylistCheckmarks?.();
    if (state.extensions.isPlayerPlaylistDrawerOpen?.())
      void state.extensions.refreshPlayerPlaylistDrawer?.();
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
  void state.extensions.refreshPlaylistCheckmarks?.();
  void state.extensions.refreshPlayerPlaylistDrawer?.();
  const count = queueCount(playlist);
  state.extensions.updatePlayerPlaylistButtonState?.(count);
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
