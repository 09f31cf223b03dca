// Edit mode: each user card gets a delete mark; a tap on it removes the user.
import { h } from '../../shared/dom';
import { callIfPresent } from '../../shared/page';
import { postDeleteUser } from './api';
import { refreshUsers } from './refresh';
import type { AdminState } from './state';

const MARK = 'delete-x-inline';

function trashIcon(): HTMLElement {
  return callIfPresent('renderIcon', 'fas fa-trash') ?? h('i', { className: 'fas fa-trash' });
}

const DELETE_FAILED = 'Error al eliminar usuario';

/**
 * The card goes at once; a refusal or a delete without reply is told and a refresh brings the
 * card back while the server lists the user. Nothing is told on a screen the user has left.
 */
export async function deleteUser(state: AdminState, card: HTMLElement): Promise<void> {
  const username = card.dataset.username ?? '';
  card.remove();
  if (state.cards.get(username) === card) state.cards.delete(username);
  const outcome = await postDeleteUser(state.log, state.key, username);
  if (outcome.ok || !state.visit.alive()) return;
  window.alert(`${DELETE_FAILED}: ${outcome.text}`);
  if (state.visit.alive()) await refreshUsers(state, state.area, state.key);
}

function addMark(state: AdminState, card: HTMLElement): void {
  const mark = h('span', { className: MARK, attrs: { role: 'button', 'aria-label': 'Eliminar usuario' } }, [
    trashIcon(),
  ]);
  mark.addEventListener(
    'click',
    (event) => {
      event.stopPropagation();
      void deleteUser(state, card);
    },
    { signal: state.visit.signal },
  );
  card.append(mark);
}

export function setEditMode(state: AdminState, on: boolean): void {
  state.editMode = on;
  const cards = state.area.querySelectorAll<HTMLElement>(':scope > .grid-container > .card');
  for (const card of cards) {
    const mark = card.querySelector(`.${MARK}`);
    if (on && !mark) addMark(state, card);
    if (!on) mark?.remove();
  }
}

export function toggleEditMode(state: AdminState): void {
  setEditMode(state, !state.editMode);
}
