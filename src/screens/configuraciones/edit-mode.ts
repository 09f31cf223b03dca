// Edit mode: each user card gets a delete mark; a tap on it removes the user (delete-user.ts,
// which wires the marks once per visit).
import { h } from '../../shared/dom';
import { callIfPresent } from '../../shared/page';
import type { AdminState } from './state';

export const MARK = 'delete-x-inline';

function trashIcon(): HTMLElement {
  return callIfPresent('renderIcon', 'fas fa-trash') ?? h('i', { className: 'fas fa-trash' });
}

function addMark(card: HTMLElement): void {
  const mark = h('span', { className: MARK, attrs: { role: 'button', 'aria-label': 'Eliminar usuario' } }, [
    trashIcon(),
  ]);
  card.append(mark);
}

export function setEditMode(state: AdminState, on: boolean): void {
  state.editMode = on;
  const cards = state.area.querySelectorAll<HTMLElement>(':scope > .grid-container > .card');
  for (const card of cards) {
    const mark = card.querySelector(`.${MARK}`);
    if (on && !mark) addMark(card);
    if (!on) mark?.remove();
  }
}

export function toggleEditMode(state: AdminState): void {
  setEditMode(state, !state.editMode);
}
