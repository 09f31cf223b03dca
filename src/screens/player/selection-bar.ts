// The dock's two selection buttons drawn from the selection and the global playlist: play shows
// while something is selected; add shows while something can be added, and turns to remove when
// every selected file is queued already.
import { isPending } from '../../shared/pending';
import { setPlayerDockButtonAnimated } from './dock-buttons';
import { isPlayerItemCurrentlyPlaying, normalizePlayerMediaPath } from './keys';
import type { PlayerState } from './state';

export const PLAY_ID = 'player-play-sel-btn';
export const ADD_ID = 'player-add-sel-btn';
const ADD_TITLE = 'Añadir a la Playlist';
const REMOVE_TITLE = 'Quitar de la Playlist';

export function isQueued(state: PlayerState, path: string): boolean {
  const key = normalizePlayerMediaPath(path);
  return state.currentPlaylistPaths.some((queued) => normalizePlayerMediaPath(queued) === key);
}

export function isPlaying(state: PlayerState, path: string): boolean {
  return isPlayerItemCurrentlyPlaying(path, state.playerStatusData);
}

export function isAddable(state: PlayerState, path: string): boolean {
  return !isQueued(state, path) && !isPlaying(state, path);
}

function drawAddButton(button: HTMLElement, removing: boolean): void {
  button.classList.toggle('remove-mode', removing);
  const title = removing ? REMOVE_TITLE : ADD_TITLE;
  button.title = title;
  button.setAttribute('aria-label', title);
  const symbol = button.querySelector('i');
  if (symbol) symbol.className = `fas ${removing ? 'fa-times' : 'fa-plus'}`;
}

export function updateSelectionBarState(state: PlayerState): void {
  const selection = state.selectedVideos;
  const play = document.getElementById(PLAY_ID);
  // a button waiting for its requests stays shown, in its waiting look, until they are answered
  setPlayerDockButtonAnimated(play, selection.length > 0 || (!!play && isPending(play)));
  const add = document.getElementById(ADD_ID);
  if (!add) return;
  if (isPending(add)) {
    setPlayerDockButtonAnimated(add, true);
    return;
  }
  const removing = selection.length > 0 && selection.every((path) => isQueued(state, path));
  drawAddButton(add, removing);
  setPlayerDockButtonAnimated(add, removing || selection.some((path) => isAddable(state, path)));
}
