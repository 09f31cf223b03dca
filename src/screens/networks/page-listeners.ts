// Listeners for the page's life. Each load of the module takes them over from the load before it
// (whose own stop), so a page event is handled once however often the module was loaded, and
// with the newest load's state.
import { publish } from '../../shared/page';
import type { PlayerStatus } from '../../shared/types';
import { onUserColorChange } from '../../shared/user-color';
import { updateNetworksDockUniformScale } from './dock-state';
import { keptGlobalPlaylist, updateAllCardsGlobalPlaylistState } from './global-marks';
import type { NetworksLoad } from './load-state';
import { onPageClick } from './page-click';
import { mainHubText } from './playlist-hub';
import { applyGlobalPlaylistButtonState, refreshGlobalPlaylistButton } from './queue-button';
import { applyUserColorNotice } from './screen-colour';
import { ensureNetworksHimnarioButton } from './shortcut';
import { handleNetworksPlaybackTransition } from './transition';

type PageLife = '__kelvuNetworksPageListeners' | '__kelvuNetworksScreenListeners';

/** Ends the earlier load's listeners of this kind; the returned signal stays for this load's. */
function takeOver(name: PageLife): AbortSignal {
  window[name]?.abort();
  const life = new AbortController();
  publish(name, life);
  return life.signal;
}

function onPlayerStatus(load: NetworksLoad, status: PlayerStatus | undefined): void {
  if (!status || typeof status !== 'object') return;
  const title = typeof status.title === 'string' ? status.title : '';
  if (typeof status.playlist_total === 'number') applyGlobalPlaylistButtonState(status.playlist_total);
  updateAllCardsGlobalPlaylistState(load, keptGlobalPlaylist(), title, status.stopped !== true);
  const playing = status.stopped !== true && title !== '' && title !== 'Ninguno';
  handleNetworksPlaybackTransition(load, title, playing);
}

/** The module's listeners on the page, from its first load on. */
export function installModuleListeners(load: NetworksLoad): void {
  const signal = takeOver('__kelvuNetworksPageListeners');
  window.addEventListener('kelvu:player-status', (event) => onPlayerStatus(load, event.detail), { signal });
  window.addEventListener(
    'kelvu:playlist-global-updated',
    (event) =>
      updateAllCardsGlobalPlaylistState(load, event.detail, load.activeTitle, load.activeTitle !== ''),
    { signal },
  );
  const refreshButton = (): void => void refreshGlobalPlaylistButton();
  window.addEventListener('kelvu:playlist-updated', refreshButton, { signal });
  window.addEventListener('kelvu:player-update', refreshButton, { signal });
  window.addEventListener('kelvu:signalr-message', (event) => mainHubText(load, event), { signal });
  document.addEventListener('click', (event) => onPageClick(load.screen, event), { signal });
}

/** The screen's listeners on the page, from its first build on. */
export function installScreenListeners(load: NetworksLoad): void {
  const signal = takeOver('__kelvuNetworksScreenListeners');
  document.addEventListener('kelvu:user-allowed-apps-changed', ensureNetworksHimnarioButton, { signal });
  onUserColorChange({ signal }, (color) => applyUserColorNotice(load, color));
  window.addEventListener('resize', updateNetworksDockUniformScale, { signal });
}
