// Listeners for the page's life: installed once per page, each acting with the newest load of
// the module, so a page event is handled once however often the module was loaded.
import { callIfPresent, publish } from '../../shared/page';
import type { PlayerStatus } from '../../shared/types';
import type { NetworksParts } from './load-state';
import { updateNetworksHimnarioShortcutVisibility } from './shortcut';

function parts(): NetworksParts {
  return window.__kelvuNetworksLoad?.parts ?? {};
}

function statusTitle(status: PlayerStatus): string {
  return typeof status.title === 'string' ? status.title : '';
}

function onPlayerStatus(status: PlayerStatus | undefined): void {
  if (!status || typeof status !== 'object') return;
  const title = statusTitle(status);
  if (typeof status.playlist_total === 'number') parts().applyGlobalCount?.(status.playlist_total);
  parts().refreshGlobalMarks?.(undefined, { title, playing: status.stopped !== true });
  const playing = status.stopped !== true && title !== '' && title !== 'Ninguno';
  parts().playbackTransition?.(title, playing);
}

/** The module's listeners on the page (from its first load on). */
export function installModuleListeners(): void {
  if (window.__kelvuNetworksPageListeners === true) return;
  publish('__kelvuNetworksPageListeners', true);
  window.addEventListener('kelvu:player-status', (event) => onPlayerStatus(event.detail));
  window.addEventListener('kelvu:playlist-global-updated', (event) =>
    parts().refreshGlobalMarks?.(event.detail),
  );
  const refreshButton = (): void => parts().refreshGlobalButton?.();
  window.addEventListener('kelvu:playlist-updated', refreshButton);
  window.addEventListener('kelvu:player-update', refreshButton);
  window.addEventListener('kelvu:signalr-message', (event) => parts().mainHubText?.(event));
  document.addEventListener('click', (event) => parts().pageClick?.(event));
}

/** The screen's listeners on the page (from its first build on). */
export function installScreenListeners(): void {
  if (window.__kelvuNetworksScreenListeners === true) return;
  publish('__kelvuNetworksScreenListeners', true);
  document.addEventListener('kelvu:user-allowed-apps-changed', () =>
    updateNetworksHimnarioShortcutVisibility(),
  );
  document.addEventListener('kelvu:user-color-changed', () => parts().applyUserColor?.());
  window.addEventListener('resize', () => callIfPresent('updateNetworksDockUniformScale'));
}
