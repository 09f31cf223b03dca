// Edit mode: the cards' delete icons and the dock's delete-all button. Deleting asks no
// confirmation; a refused request changes nothing on the screen and says why.
import { failureText, refusalText } from '../../shared/failure-text';
import { publish } from '../../shared/page';
import { postDelete, postDeleteAll } from './api';
import { setPlayerDockButtonAnimated } from './dock-buttons';
import { loadPlayerItems } from './listing';
import { say } from './say';
import type { PlayerState } from './state';

const EDIT_ON_COLOUR = '#3b82f6';

export function togglePlayerEditMode(state: PlayerState): void {
  const on = window.isPlayerEditMode !== true;
  publish('isPlayerEditMode', on);
  const button = document.getElementById('player-edit-btn');
  if (button) {
    button.classList.toggle('edit-on', on);
    button.style.background = on ? EDIT_ON_COLOUR : '';
    button.style.color = on ? '#fff' : '';
    button.style.border = on ? 'none' : '';
  }
  setPlayerDockButtonAnimated(document.getElementById('player-delete-all-btn'), on);
  for (const card of state.cards) {
    const remove = card.element.querySelector<HTMLElement>('.player-delete-icon');
    if (remove) remove.style.display = on ? 'flex' : 'none';
  }
}

const DELETE_FAILED = 'No se pudo borrar el archivo.';
const DELETE_ALL_FAILED = 'No se pudo borrar la carpeta.';

/** Deletes one file; on success the folder is listed again and edit mode stays. */
export async function deletePlayerItem(state: PlayerState, path: string): Promise<void> {
  try {
    const reply = await postDelete(path);
    if (!reply.ok) say(state, await refusalText(reply, DELETE_FAILED));
    else if (state.visit.alive()) await loadPlayerItems(state, state.currentPlayerFolderPath);
  } catch (error) {
    state.log.warn('No se pudo borrar el archivo:', error);
    say(state, failureText(error, DELETE_FAILED));
  }
}

/** Deletes every file of the current folder; on success edit mode ends and the folder is listed again. */
export async function deleteAllPlayerItems(state: PlayerState): Promise<void> {
  try {
    const reply = await postDeleteAll(state.currentPlayerFolderPath);
    if (!reply.ok) {
      say(state, await refusalText(reply, DELETE_ALL_FAILED));
      return;
    }
    if (!state.visit.alive()) return;
    if (window.isPlayerEditMode === true) togglePlayerEditMode(state);
    await loadPlayerItems(state, state.currentPlayerFolderPath);
  } catch (error) {
    state.log.warn('No se pudo borrar la carpeta:', error);
    say(state, failureText(error, DELETE_ALL_FAILED));
  }
}
