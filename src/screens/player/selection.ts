// The ordered selection of library files and what the dock's two selection buttons do with
// it: play it on the projector, or add it to (or take it out of) the global playlist.
import { failureText, refusalText } from '../../shared/failure-text';
import { whilePending } from '../../shared/pending';
import {
  postControl,
  postGlobalClear,
  postGlobalPlayItem,
  postGlobalRemove,
  postPlay,
  postPlaylistAdd,
  postPlaySelection,
} from './api';
import { refreshPlaylistCheckmarks } from './checkmarks';
import { getPlayerPlaylistItemPath, normalizePlayerMediaPath } from './keys';
import { updatePlayerCardPlaylistState } from './marks';
import { refreshPlayerPlaylistDrawer } from './playlist-drawer';
import { fetchPlayerPlaylistItems } from './queue';
import { updatePlayerPlaylistButtonState } from './queue-button';
import { say } from './say';
import { ADD_ID, isAddable, isPlaying, isQueued, PLAY_ID, updateSelectionBarState } from './selection-bar';
import type { PlayerState } from './state';

export const EMPTY_SELECTION = 'Por favor, selecciona al menos un video.';
export const ALREADY_QUEUED = 'Este elemento ya está en la Playlist';
export const PLAYING_REFUSED = 'No se puede agregar el elemento que está reproduciéndose';
/** Each add of a selection waits this long after the previous one finished. */
export const ADD_PAUSE_MS = 150;

const ADD_FAILED = 'No se pudo añadir a la Playlist.';
const REMOVE_FAILED = 'No se pudo quitar de la Playlist.';
const PLAY_FAILED = 'No se pudo reproducir.';

function setSelected(state: PlayerState, path: string, selected: boolean): void {
  for (const card of state.cards) if (card.path === path) card.element.classList.toggle('selected', selected);
}

export function toggleSelectVideo(state: PlayerState, path: string): void {
  const at = state.selectedVideos.indexOf(path);
  if (at >= 0) state.selectedVideos.splice(at, 1);
  else state.selectedVideos.push(path);
  setSelected(state, path, at < 0);
  updateSelectionBarState(state);
}

export function clearVideoSelection(state: PlayerState): void {
  state.selectedVideos = [];
  for (const element of document.querySelectorAll('.player-item-card.selected')) {
    element.classList.remove('selected');
  }
  updateSelectionBarState(state);
}

/** True when the server took the file; refusals and failures answer false, saying why. */
export async function addVideoToPlaylist(state: PlayerState, path: string): Promise<boolean> {
  if (isQueued(state, path)) {
    say(state, ALREADY_QUEUED);
    return false;
  }
  if (isPlaying(state, path)) {
    say(state, PLAYING_REFUSED);
    return false;
  }
  try {
    const reply = await postPlaylistAdd(path);
    if (!reply.ok) {
      state.log.warn('La playlist no aceptó el archivo:', reply.status, path);
      say(state, await refusalText(reply, ADD_FAILED));
      return false;
    }
    if (!isQueued(state, path)) state.currentPlaylistPaths.push(path);
    // after the visit its cards are gone: the next visit reads the queue afresh
    if (!state.visit.alive()) return true;
    const key = normalizePlayerMediaPath(path);
    for (const card of state.cards) {
      if (card.pathKey === key) updatePlayerCardPlaylistState(card.element, true);
    }
    return true;
  } catch (error) {
    state.log.warn('No se pudo añadir a la playlist:', path, error);
    say(state, failureText(error, ADD_FAILED));
    return false;
  }
}

/** The selection as it stands, emptied on the screen before anything is sent. */
function takeSelection(state: PlayerState): string[] | null {
  if (state.selectedVideos.length === 0) {
    window.alert(EMPTY_SELECTION);
    return null;
  }
  const paths = [...state.selectedVideos];
  clearVideoSelection(state);
  return paths;
}

/** The server refused the selection: stop, empty the queue, add each file in turn, play from 0. */
async function playThroughQueue(state: PlayerState, paths: readonly string[]): Promise<void> {
  try {
    await postControl('stop');
  } catch {
    // the queue is rebuilt even when the stop did not go out
  }
  await postGlobalClear();
  state.currentPlaylistPaths = [];
  for (const path of paths) await addVideoToPlaylist(state, path);
  await postGlobalPlayItem(0);
}

async function playPaths(state: PlayerState, paths: readonly string[]): Promise<void> {
  try {
    if (paths.length === 1) {
      const reply = await postPlay(paths[0] as string);
      say(state, reply.ok ? 'Reproduciendo elemento seleccionado' : await refusalText(reply, PLAY_FAILED));
      return;
    }
    const reply = await postPlaySelection(paths);
    if (reply.ok) {
      state.currentPlaylistPaths = [...paths];
      if (state.visit.alive()) updatePlayerPlaylistButtonState(paths.length);
      say(state, `Reproduciendo selección (${paths.length} videos)`);
      return;
    }
    await playThroughQueue(state, paths);
  } catch (error) {
    state.log.warn('No se pudo reproducir la selección:', error);
    say(state, failureText(error, PLAY_FAILED));
  }
}

/**
 * Runs a selection button's operation with the button waiting (shown, dimmed, refusing taps)
 * until its last request is answered; then the button follows the selection again.
 */
async function whileButtonWaits(state: PlayerState, id: string, work: () => Promise<void>): Promise<void> {
  const button = document.getElementById(id);
  if (!button) return work();
  await whilePending(button, work);
  // a later visit has buttons of its own
  if (state.visit.alive()) updateSelectionBarState(state);
}

export function playSelectedVideos(state: PlayerState): Promise<void> {
  return whileButtonWaits(state, PLAY_ID, async () => {
    const paths = takeSelection(state);
    if (paths) await playPaths(state, paths);
  });
}

/** Every position holding one of `paths`, a file queued twice included, highest first. */
export function positionsOf(items: readonly unknown[], paths: readonly string[]): number[] {
  const keys = new Set(paths.map(normalizePlayerMediaPath));
  const positions: number[] = [];
  items.forEach((item, position) => {
    const path = getPlayerPlaylistItemPath(item);
    if (path !== '' && keys.has(normalizePlayerMediaPath(path))) positions.push(position);
  });
  return positions.reverse();
}

/** A plain timer: the adds a visit started go on after the user left it. */
const pause = (ms: number): Promise<void> => new Promise((resolve) => window.setTimeout(resolve, ms));

async function removeFromQueue(state: PlayerState, paths: readonly string[]): Promise<boolean> {
  const queue = await fetchPlayerPlaylistItems();
  try {
    for (const position of positionsOf(queue.items, paths)) {
      const reply = await postGlobalRemove(position);
      if (reply.ok) continue;
      state.log.warn('La playlist no quitó la posición:', reply.status, position);
      say(state, await refusalText(reply, REMOVE_FAILED));
    }
    return true;
  } catch (error) {
    state.log.warn('No se pudo quitar de la playlist:', error);
    say(state, failureText(error, REMOVE_FAILED));
    return false;
  }
}

export function addSelectedVideosToPlaylist(state: PlayerState): Promise<void> {
  const removing = document.getElementById(ADD_ID)?.classList.contains('remove-mode') === true;
  return whileButtonWaits(state, ADD_ID, async () => {
    const paths = takeSelection(state);
    if (!paths) return;
    if (removing) {
      if (!(await removeFromQueue(state, paths))) return;
    } else {
      for (const path of paths.filter((p) => isAddable(state, p))) {
        await pause(ADD_PAUSE_MS);
        await addVideoToPlaylist(state, path);
      }
    }
    await refreshPlaylistCheckmarks(state);
    await refreshPlayerPlaylistDrawer();
  });
}
