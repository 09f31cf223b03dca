// The cards' grid on the page: a card found by its department, its member form
// opened and closed, and the icon buttons the cards carry.
import { h } from '../../shared/dom';
import type { BoardScreen } from './context';

export const GRID_ID = 'junta-cartas-grid';
export const EDIT_CLASS = 'modo-edicion-activo';

export function cardOf(id: string): HTMLElement | null {
  for (const card of document.querySelectorAll<HTMLElement>('.depto-card-item')) {
    if (card.dataset.id === id) return card;
  }
  return null;
}

export function openForm(s: BoardScreen, id: string): void {
  document.getElementById(`form-add-m-${id}`)?.classList.add('open');
  s.board.deptoFormAbiertoId = id;
}

export function closeForm(s: BoardScreen, id: string): void {
  document.getElementById(`form-add-m-${id}`)?.classList.remove('open');
  s.board.deptoFormAbiertoId = null;
}

export function iconButton(
  className: string,
  title: string,
  icon: string,
  run: () => void,
  signal: AbortSignal,
): HTMLButtonElement {
  const el = h('button', { className, attrs: { type: 'button', title, 'aria-label': title } }, [
    h('i', { className: icon, attrs: { 'aria-hidden': 'true' } }),
  ]);
  el.addEventListener('click', run, { signal });
  return el;
}
