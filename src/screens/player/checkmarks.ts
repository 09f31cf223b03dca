// The library cards' in-playlist check marks, following the server's global playlist.
import { getPlayerPlaylistItemPath, normalizePlayerMediaPath } from './keys';
import { updatePlayerCardPlaylistState } from './marks';
import { fetchPlayerPlaylistItems } from './queue';
import { updateSelectionBarState } from './selection-bar';
import { type PlayerState, playerLog } from './state';

/** `refreshPlaylistCheckmarks`: the marks follow the server's queue, then the selection buttons. Never fails. */
export async function refreshPlaylistCheckmarks(state: PlayerState | null): Promise<void> {
  const queue = await fetchPlayerPlaylistItems();
  if (!state?.visit.alive()) return;
  try {
    state.currentPlaylistPaths = queue.items.map(getPlayerPlaylistItemPath).filter((path) => path !== '');
    const keys = new Set(state.currentPlaylistPaths.map(normalizePlayerMediaPath));
    for (const card of document.querySelectorAll<HTMLElement>('.player-item-card')) {
      const path = card.dataset.path ?? '';
      updatePlayerCardPlaylistState(card, path !== '' && keys.has(normalizePlayerMediaPath(path)));
    }
    updateSelectionBarState(state);
  } catch (error) {
    playerLog.warn('No se pudieron marcar los archivos de la playlist:', error);
  }
}
