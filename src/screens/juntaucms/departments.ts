// Renaming and deleting a department from its card. Every accepted change is
// saved at once and, when the department is on the big screen, projected again
// or cleared.
import type { BoardScreen } from './context';
import { mostrarModalDialogo } from './dialogs';
import { actualizarEstadoDockProyectar, actualizarVisibilidadBotonesDock } from './dock-looks';
import { cardOf } from './grid';
import { setIconBox, tintWithHue } from './marks';
import { departmentById, departmentIndex, isOnScreen, textField } from './state';
import { saveBoard } from './stored-list';

/**
 * The dialog runs later, so the work is split: the record is looked up now to fill in the old
 * name, and the callback writes to that record. An unknown id opens nothing.
 */
export function renombrarDepartamento(s: BoardScreen, id: string): void {
  const department = departmentById(s.board, id);
  if (!department) return;
  mostrarModalDialogo(s.visit, {
    titulo: 'Renombrar Departamento',
    valorInicial: textField(department, 'nombre'),
    placeholder: 'Nuevo nombre...',
    tipo: 'input',
    onAceptar: (nombre) => {
      // The name is changed before the save, the icon box, the tint and the projection, so all of
      // them run on the renamed record.
      department.nombre = nombre;
      saveBoard(s);
      const card = cardOf(id);
      // Only the parts of the card that depend on the record are touched, which leaves its member
      // list and open form alone. Without a card in the page, the rename is still saved.
      if (card) {
        const title = card.querySelector('.junta-card-name');
        if (title) title.textContent = nombre;
        const box = card.querySelector('.junta-icon-box');
        if (box) setIconBox(box, department);
        tintWithHue(card, department);
      }
      if (isOnScreen(s.board, id)) s.projection.proyectarDepartamento(id);
      s.notify('Departamento renombrado');
    },
  });
}

export function eliminarDepartamento(s: BoardScreen, id: string): void {
  const department = departmentById(s.board, id);
  if (!department) return;
  // Kept from before the deletion, because the closing notice needs the name once the record has
  // left the list.
  const nombre = textField(department, 'nombre');
  mostrarModalDialogo(s.visit, {
    titulo: 'Eliminar Departamento',
    mensaje: `¿Estás seguro de que deseas eliminar "${nombre}" y todos sus integrantes?`,
    tipo: 'danger',
    onAceptar: () => {
      const { estado } = s.board;
      // The index is looked up on confirmation, not when the dialog opens, since the list may have
      // changed in between. A department already gone gives a negative index and nothing is saved.
      const position = departmentIndex(s.board, id);
      if (position < 0) return;
      // Must be asked before the splice and the reset of the selection, which alter the state the
      // answer may depend on.
      const onScreen = isOnScreen(s.board, id);
      estado.departamentos.splice(position, 1);
      if (estado.deptoSeleccionadoId === id) estado.deptoSeleccionadoId = null;
      if (onScreen) s.projection.limpiarVisor();
      saveBoard(s);
      cardOf(id)?.remove();
      // Runs after the splice because it counts departments: going from 1 to 0 hides the edit
      // button.
      actualizarVisibilidadBotonesDock(s);
      actualizarEstadoDockProyectar(s);
      s.notify(`Departamento "${nombre}" eliminado`);
    },
  });
}
