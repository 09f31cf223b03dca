// Adding, renaming and deleting departments and members. Every accepted change
// is saved at once and, when the department is on the big screen, projected
// again (members added or edited through the 120 ms debounce).
import { isRecord } from '../../shared/records';
import {
  actualizarGridCartas,
  actualizarListaIntegrantesCard,
  actualizarSeleccionTarjetasDom,
  cardOf,
  crearElementoTarjetaDepto,
  EDIT_CLASS,
  GRID_ID,
  isOnScreen,
  openForm,
} from './cards';
import type { BoardScreen } from './context';
import { mostrarModalDialogo, mostrarModalEditarIntegranteModal } from './dialogs';
import {
  actualizarEstadoDockEdit,
  actualizarEstadoDockProyectar,
  actualizarVisibilidadBotonesDock,
} from './dock';
import { setIconBox, tintWithHue } from './marks';
import { departmentById, departmentIndex, membersOf, textField } from './state';
import { saveBoard } from './stored-list';

/**
 * Pause between adding the new card and scrolling to it.
 */
const SCROLL_NEW_AFTER_MS = 100;
/**
 * Counted from the start of the scroll, not from the dialog's answer: the name field gets the
 * focus about 100 + 350 = 450 ms after accepting.
 */
const FOCUS_NEW_AFTER_MS = 350;

/**
 * For code that is about to write. A missing or malformed `miembros` is replaced by an empty array
 * stored on the record itself, so what is pushed into the result belongs to the department and is
 * saved with it.
 */
function memberList(department: Record<string, unknown>): unknown[] {
  if (!Array.isArray(department.miembros)) department.miembros = [];
  return department.miembros as unknown[];
}

export function mostrarModalAgregarDepartamento(s: BoardScreen): void {
  mostrarModalDialogo(s.visit, {
    titulo: 'Nuevo Departamento',
    placeholder: 'Nombre del departamento...',
    tipo: 'input',
    // Receives a trimmed, non-empty name from the dialog. The department is stored first, then
    // editing is switched on and its form opened, so members can be entered right away.
    onAceptar: (nombre) => {
      const { board } = s;
      // Built from the current time in milliseconds. The same id is used for the list entry, the
      // selection, the open form and the ids of the form's elements.
      const id = `dep_custom_${Date.now()}`;
      const department = {
        id,
        nombre,
        descripcion: '',
        faIcon: 'fas fa-clipboard-check',
        color: '#3b82f6',
        miembros: [],
      };
      board.estado.departamentos.push(department);
      saveBoard(s);
      // Set before the dock button is refreshed, which reads this flag to choose its look.
      board.modoEdicion = true;
      actualizarEstadoDockEdit(s);
      board.deptoFormAbiertoId = id;
      board.estado.deptoSeleccionadoId = id;
      const grid = document.getElementById(GRID_ID);
      // With the cards on view, one card is appended and the others stay untouched. In any other
      // case the work goes to `actualizarGridCartas` with the new id.
      if (grid && board.vistaActiva === 'nombramientos_cartas') {
        grid.classList.add(EDIT_CLASS);
        grid.querySelector('.junta-empty')?.remove();
        grid.append(crearElementoTarjetaDepto(s, department));
        actualizarSeleccionTarjetasDom(s);
        openForm(s, id);
        s.visit.timeout(() => {
          cardOf(id)?.scrollIntoView({ behavior: 'smooth', block: 'center' });
          // `preventScroll` keeps the browser from jumping to the field and disturbing the smooth
          // scroll. The lookup is optional because the form may be gone by then.
          s.visit.timeout(
            () => document.getElementById(`in-nom-${id}`)?.focus({ preventScroll: true }),
            FOCUS_NEW_AFTER_MS,
          );
        }, SCROLL_NEW_AFTER_MS);
      } else {
        actualizarGridCartas(s, id);
      }
      // Comes after the push, since the first department, 0 to 1, is what lets the edit button
      // show.
      actualizarVisibilidadBotonesDock(s);
      s.notify(`Departamento "${nombre}" creado (Edición activa)`);
    },
  });
}

/**
 * Updates the existing card in place instead of redrawing the grid, so the other cards and their
 * forms are not disturbed.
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
      department.nombre = nombre;
      saveBoard(s);
      const card = cardOf(id);
      if (card) {
        const title = card.querySelector('.junta-card-name');
        if (title) title.textContent = nombre;
        const box = card.querySelector('.junta-icon-box');
        if (box) setIconBox(box, department);
        tintWithHue(card, department);
      }
      if (isOnScreen(s, id)) s.projection.proyectarDepartamento(id);
      s.notify('Departamento renombrado');
    },
  });
}

/**
 * Asks first and changes nothing until the answer. Cancelling leaves the list, the selection and
 * the big screen as they are.
 */
export function eliminarDepartamento(s: BoardScreen, id: string): void {
  const department = departmentById(s.board, id);
  if (!department) return;
  const nombre = textField(department, 'nombre');
  mostrarModalDialogo(s.visit, {
    titulo: 'Eliminar Departamento',
    mensaje: `¿Estás seguro de que deseas eliminar "${nombre}" y todos sus integrantes?`,
    tipo: 'danger',
    onAceptar: () => {
      const { estado } = s.board;
      const position = departmentIndex(s.board, id);
      // The department may have gone while the dialog was open. Without this stop, a position of
      // -1 would make `splice` remove the last department instead.
      if (position < 0) return;
      const onScreen = isOnScreen(s, id);
      estado.departamentos.splice(position, 1);
      // A selection pointing at the deleted id would leave later actions, such as the project
      // button, working on a department that no longer exists.
      if (estado.deptoSeleccionadoId === id) estado.deptoSeleccionadoId = null;
      if (onScreen) s.projection.limpiarVisor();
      saveBoard(s);
      cardOf(id)?.remove();
      actualizarVisibilidadBotonesDock(s);
      actualizarEstadoDockProyectar(s);
      s.notify(`Departamento "${nombre}" eliminado`);
    },
  });
}

/**
 * Reads a form field by id. An element that is missing or not an input counts as blank, so callers
 * have one case to handle.
 */
function fieldValue(id: string): string {
  const field = document.getElementById(id);
  return field instanceof HTMLInputElement ? field.value.trim() : '';
}

/**
 * Takes the entry from the form on the card, whose elements carry the department's id, so several
 * forms can be in the page without mixing.
 */
export function guardarNuevoIntegrante(s: BoardScreen, id: string): void {
  const nombre = fieldValue(`in-nom-${id}`);
  const cargo = fieldValue(`in-cargo-${id}`);
  const box = document.getElementById(`check-lider-${id}`);
  const leads = box instanceof HTMLInputElement && box.checked;
  // Checked before anything is stored; the form keeps the role already typed.
  if (nombre === '') {
    s.notify('Escribe el nombre del integrante');
    return;
  }
  const department = departmentById(s.board, id);
  if (!department) return;
  // One checkbox fills both flags. Name "Ana" with a blank role and the box unticked is stored as
  // nombre "Ana", cargo "Miembro", esDirigente false, rango false.
  memberList(department).push({ nombre, cargo: cargo || 'Miembro', esDirigente: leads, rango: leads });
  s.board.deptoFormAbiertoId = id;
  saveBoard(s);
  actualizarListaIntegrantesCard(s, id);
  // The field is looked up after the list has been redrawn, then emptied and focused, so the next
  // member can be typed at once.
  const name = document.getElementById(`in-nom-${id}`);
  if (name instanceof HTMLInputElement) {
    name.value = '';
    name.focus({ preventScroll: true });
  }
  const role = document.getElementById(`in-cargo-${id}`);
  if (role instanceof HTMLInputElement) role.value = '';
  if (isOnScreen(s, id)) s.projection.debouncedProyectarDepartamento(id);
  s.notify(`Integrante "${nombre}" agregado`);
}

/**
 * `position` is the member's index in the department's list. An index with no member, or an
 * unknown department, opens no dialog.
 */
export function editarIntegrante(s: BoardScreen, id: string, position: number): void {
  const department = departmentById(s.board, id);
  const member = department ? membersOf(department)[position] : undefined;
  if (!department || member === undefined) return;
  mostrarModalEditarIntegranteModal(
    s.visit,
    member,
    (edited) => {
      const list = memberList(department);
      // The entry is read again on saving, and the edited fields are spread last so that they win.
      // An entry that is not a record, such as a bare string, is replaced by the edited fields
      // alone.
      const current = list[position];
      // other fields of an imported record (conRango, esLider, …) keep their values
      list[position] = { ...(isRecord(current) ? current : {}), ...edited };
      s.board.deptoFormAbiertoId = id;
      saveBoard(s);
      actualizarListaIntegrantesCard(s, id);
      if (isOnScreen(s, id)) s.projection.debouncedProyectarDepartamento(id);
      s.notify('Integrante modificado');
    },
    s.notify,
  );
}

export function eliminarIntegrante(s: BoardScreen, id: string, position: number): void {
  const department = departmentById(s.board, id);
  const member = department ? membersOf(department)[position] : undefined;
  if (!department || member === undefined) return;
  mostrarModalDialogo(s.visit, {
    titulo: 'Eliminar Integrante',
    mensaje: `¿Remover a "${textField(member, 'nombre')}" de este departamento?`,
    tipo: 'danger',
    onAceptar: () => {
      // The list is fetched on confirmation, not when the dialog opens, so the splice works on the
      // current array.
      const list = memberList(department);
      // Guards against a list that became shorter while the dialog was open: position 2 in a list
      // of 2 stops here, with no save and no notice.
      if (position >= list.length) return;
      list.splice(position, 1);
      s.board.deptoFormAbiertoId = id;
      saveBoard(s);
      // Has to follow the splice: members after the removed one move down by one, so the positions
      // drawn on the card would otherwise be out of date.
      actualizarListaIntegrantesCard(s, id);
      if (isOnScreen(s, id)) s.projection.proyectarDepartamento(id);
      s.notify('Integrante removido');
    },
  });
}
