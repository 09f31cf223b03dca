// The media player screen: the server's media library folder by folder, the folders menu,
// playing and selecting files, the global playlist's drawer and queue button, uploads and
// shared media, the dock with edit mode and deletion, and the hide-play eye.
import './names';
import { refusedInDemo } from '../../shared/demo';
import { callIfPresent, publish } from '../../shared/page';
import { isShown } from '../../shared/shown';
import { watchHomeBarColor } from '../../shared/user-color';
import { beginVisit } from '../../shared/visit';
import { connectVisitHub } from '../../shared/visit-hub';
import { sendPlayerControl } from './control';
import { removePlayerFloatingPanel, setupPlayerFloatingPanel } from './dock';
import { refreshPlayerHideplayButtonVisibility } from './eye';
import { installPlayerGestures } from './gestures';
import { loadPlayerItems } from './listing';
import { updatePlayerMask } from './marks';
import { setupPlayerLeftMenu } from './menu';
import {
  onGlobalPlaylist,
  onPlayerStatus,
  onVisibilityChanged,
  readHiddenAtMount,
  reloadLibrary,
} from './notices';
import {
  removePlayerPlaylistFloatingButton,
  setupPlayerPlaylistFloatingButton,
  togglePlayerPlaylistDrawer,
} from './playlist-drawer';
import { refreshPlayerPlaylistButtonVisibility, updatePlayerPlaylistButtonState } from './queue-button';
import {
  addSelectedVideosToPlaylist,
  addVideoToPlaylist,
  clearVideoSelection,
  playSelectedVideos,
  toggleSelectVideo,
} from './selection';
import { applyPlayerShare } from './share';
import { createPlayerInterface, type PlayerSkeleton } from './skeleton';
import { createPlayerState, type PlayerState } from './state';
import { installCardTaps, installFolderChipTaps } from './taps';
import { createThumbnailLoader } from './thumbnails';
import { setupPlayerDropZone, triggerPlayerUpload } from './uploads';
import { isLibraryReloadText } from './wire';

const COLOUR_WATCH_AFTER_MS = 100;

// the names published at load (the edge switcher's menu close, the selection's clear, the share
// intake the shell reaches before any visit) act on this copy's mounted visit, none between visits
let mounted: PlayerState | null = null;

publish('closePlayerLeftMenu', (immediate?: boolean) => mounted?.menu?.close(immediate === true));
publish('refreshPlayerHideplayButtonVisibility', () => refreshPlayerHideplayButtonVisibility());
publish('isPlayerEditMode', false);
publish('clearVideoSelection', () => {
  if (mounted) clearVideoSelection(mounted);
});
publish('updatePlayerPlaylistButtonState', updatePlayerPlaylistButtonState);
publish('refreshPlayerPlaylistButtonVisibility', refreshPlayerPlaylistButtonVisibility);
// the shell loads the module at start-up: shared media is taken from then on
publish('kelvuApplyPlayerShare', (payload) => applyPlayerShare(payload, mounted));
publish('kelvuApplyReproductorShare', (payload) => applyPlayerShare(payload, mounted));

// the online videos open the same drawer from their screen, without a queue button
export {
  refreshPlayerPlaylistButtonVisibility,
  removePlayerPlaylistFloatingButton,
  setupPlayerPlaylistFloatingButton,
  togglePlayerPlaylistDrawer,
  updatePlayerPlaylistButtonState,
};

// Once per page; each acts through the names of the copy loaded last.
if (window.__kelvuPlayerTapOutsideRule !== true) {
  publish('__kelvuPlayerTapOutsideRule', true);
  document.addEventListener('click', (event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    if (target.closest('.player-item-card') || target.closest('#player-floating-panel')) return;
    callIfPresent('clearVideoSelection');
  });
}
if (window.__kelvuPlayerButtonPrefsListener !== true) {
  publish('__kelvuPlayerButtonPrefsListener', true);
  document.addEventListener('kelvu:user-button-prefs-changed', () => {
    if (isShown(['player'])) callIfPresent('refreshPlayerHideplayButtonVisibility', false);
  });
}

/** The home bar's colour becomes the screen's accent; the watch stays for the page. */
function followHomeBarColour(): void {
  const pageLife = { onCleanup: () => undefined };
  watchHomeBarColor(pageLife, (colour) => document.documentElement.style.setProperty('--user-color', colour));
}

/** The names of selecting and uploading, the queue button with the drawer, and the drop zone. */
function setUpSelectionAndQueue(state: PlayerState): void {
  const { visit } = state;
  // these stay published after the visit, pointing at the copy that set up last
  publish('triggerPlayerUpload', () => triggerPlayerUpload(state));
  publish('toggleSelectVideo', (path) => toggleSelectVideo(state, path));
  publish('addVideoToPlaylist', (path) => addVideoToPlaylist(state, path));
  publish('playSelectedVideos', () => playSelectedVideos(state));
  publish('addSelectedVideosToPlaylist', () => addSelectedVideosToPlaylist(state));
  setupPlayerPlaylistFloatingButton(state);
  visit.onCleanup(removePlayerPlaylistFloatingButton);
  setupPlayerDropZone(state);
}

function initializePlayerFunctionality(state: PlayerState, skeleton: PlayerSkeleton | null): void {
  const { visit } = state;
  setUpSelectionAndQueue(state);
  publish('sendPlayerControl', sendPlayerControl);
  publish('updatePlayerMask', updatePlayerMask);
  skeleton?.list.addEventListener('scroll', updatePlayerMask, { signal: visit.signal, passive: true });
  if (skeleton) installCardTaps(state, skeleton.grid);
  visit.timeout(followHomeBarColour, COLOUR_WATCH_AFTER_MS);
  state.thumbnails = createThumbnailLoader(visit, skeleton?.list ?? null, state.log);
  state.chipThumbnails = createThumbnailLoader(visit, null, state.log);
  state.menu = setupPlayerLeftMenu(visit);
  installFolderChipTaps(state, state.menu.rail);
  setupPlayerFloatingPanel(state);
  installPlayerGestures(state);
  visit.onCleanup(() => {
    removePlayerFloatingPanel();
    state.menu?.remove();
    state.menu = null;
  });
  void loadPlayerItems(state, state.currentPlayerFolderPath);
}

export async function init(app: string): Promise<void> {
  const visit = beginVisit(app);
  if (!visit.alive()) return;
  if (refusedInDemo()) {
    visit.end();
    callIfPresent('showMain');
    return;
  }
  const state = createPlayerState(visit);
  mounted = state;
  visit.onCleanup(() => {
    if (mounted === state) mounted = null;
  });
  initializePlayerFunctionality(state, createPlayerInterface());

  const { signal } = visit;
  window.addEventListener('kelvu:player-update', () => reloadLibrary(state), { signal });
  window.addEventListener(
    'kelvu:signalr-message',
    (event) => {
      if (isLibraryReloadText(event.detail)) reloadLibrary(state);
    },
    { signal },
  );
  window.addEventListener('kelvu:player-status', (event) => onPlayerStatus(state, event.detail), { signal });

  visit.onCleanup(() => publish('_playerYtConnection', null));
  const link = connectVisitHub(visit, '/playlistHub', {
    log: state.log,
    handlers: {
      VideoVisibilityChanged: (visibility) => onVisibilityChanged(visibility),
      playlist_global_updated: (playlist) => onGlobalPlaylist(state, playlist),
    },
  });
  if (link) publish('_playerYtConnection', link);

  void readHiddenAtMount(state);
  refreshPlayerHideplayButtonVisibility();

  // undone first, last added first: the stray eyes, then the dock and what it holds
  visit.onCleanup(removePlayerFloatingPanel);
  visit.onCleanup(() => callIfPresent('removeKelvuHideplayButton'));
}
