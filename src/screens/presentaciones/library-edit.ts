// The list's edit mode: the edit button's icon and the cards' delete marks. A mark's tap
// deletes its document (deletes.ts, which wires the grid's marks once per visit).
import { h, setIcon } from '../../shared/dom';
import type { ScreenState } from './screen-state';

function setEditIcon(p: ScreenState): void {
  setIcon(p.editPdfsButton, p.editMode ? 'fas fa-times' : 'fas fa-edit');
}

export function toggleEditMode(p: ScreenState): void {
  p.editMode = !p.editMode;
  updateThumbnails(p);
  if (p.deleteAllPdfsButton) p.deleteAllPdfsButton.style.display = p.editMode ? '' : 'none';
  setEditIcon(p);
}

export function updateThumbnails(p: ScreenState): void {
  const cards = p.container?.querySelectorAll<HTMLElement>('#preview-container .pdf-thumbnail') ?? [];
  for (const card of Array.from(cards)) {
    let mark = card.querySelector<HTMLElement>('.delete-x');
    if (!p.editMode) {
      if (mark) mark.style.display = 'none';
      continue;
    }
    if (!mark) {
      mark = h('button', { className: 'delete-x', attrs: { type: 'button', 'aria-label': 'Eliminar' } }, [
        h('i', { className: 'fas fa-times' }),
      ]);
      card.append(mark);
    }
    mark.style.display = '';
  }
}

export function setEditButtonsVisibility(p: ScreenState, visible: boolean): void {
  if (p.editPdfsButton) p.editPdfsButton.style.display = visible ? '' : 'none';
  if (!visible) {
    p.editMode = false;
    setEditIcon(p);
  }
}
