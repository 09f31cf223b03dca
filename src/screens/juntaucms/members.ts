// A card's members: their rows, the count, and adding, editing and removing a
// member. Every accepted change is saved at once and, when the department is on
// the big screen, projected again (members added or edited through the 120 ms
// debounce).
import { h } from '../../shared/dom';
import { isRecord } from '../../shared/records';
import type { BoardScreen } from './context';
import { mostrarModalDialogo, mostrarModalEditarIntegranteModal } from './dialogs';
import { cardOf, iconButton } from './grid';
import { integrantes } from './marks';
import { formatearCargoPwa } from './roles';
import { departmentById, isOnScreen, membersOf, textField } from './state';
import { saveBoard } from './stored-list';

/**
 * Each button captures its member's position, which holds only until the list changes. That is why
 * every change here is followed by rebuilding the rows. The positions count into membersOf but are
 * written back into miembros, so both must keep the same order.
 */
export function memberRows(s: BoardScreen, id: string, department: unknown): HTMLElement[] {
  // The buttons' listeners are tied to the current drawing's signal, not to the visit's as the
  // dialogs are.
  const { signal } = s.drawn;
  return membersOf(department).map((member, position) =>
    h('div', { className: 'junta-member-row', dataset: { id, index: String(position) } }, [
      h('div', { className: 'junta-member-text' }, [
        h('span', { className: 'junta-member-name', text: textField(member, 'nombre') }),
        h('span', { className: 'junta-member-role', text: formatearCargoPwa(textField(member, 'cargo')) }),
      ]),
      iconButton(
        'junta-member-edit',
        'Editar',
        'fas fa-pen',
        () => editarIntegrante(s, id, position),
        signal,
      ),
      iconButton(
        'junta-member-delete',
        'Eliminar',
        'fas fa-trash',
        () => eliminarIntegrante(s, id, position),
        signal,
      ),
    ]),
  );
}

export function countBadge(count: number): HTMLElement {
  return h('span', { className: 'junta-count-badge' }, [
    h('i', { className: 'fas fa-users', attrs: { 'aria-hidden': 'true' } }),
    ' ',
    h('b', { text: String(count) }),
    ` ${integrantes(count)}`,
  ]);
}

export function toggleText(count: number): string {
  return `Administrar Integrantes (${count})`;
}

/** The count and the member rows of one card; the form and its fields stay as they are. */
export function actualizarListaIntegrantesCard(s: BoardScreen, id: string): void {
  const card = cardOf(id);
  const department = departmentById(s.board, id);
  // A card that is not drawn, or a department no longer on the board, leaves nothing to refresh.
  if (!card || !department) return;
  const count = membersOf(department).length;
  card.querySelector('.junta-count-badge')?.replaceWith(countBadge(count));
  const toggle = card.querySelector('.junta-admin-toggle-text');
  if (toggle) toggle.textContent = toggleText(count);
  // Replaces all rows rather than one, so that every button carries a current position.
  card.querySelector('.junta-member-rows')?.replaceChildren(...memberRows(s, id, department));
}

/**
 * Returns the department's own array, not a copy, so a push or splice on it changes the board. A
 * missing or malformed miembros is first replaced by an empty list stored on the department.
 */
function memberList(department: Record<string, unknown>): unknown[] {
  if (!Array.isArray(department.miembros)) department.miembros = [];
  return department.miembros as unknown[];
}

/**
 * A field that is absent from the page reads the same as an empty one.
 */
function fieldValue(id: string): string {
  const field = document.getElementById(id);
  return field instanceof HTMLInputElement ? field.value.trim() : '';
}

export function guardarNuevoIntegrante(s: BoardScreen, id: string): void {
  const nombre = fieldValue(`in-nom-${id}`);
  const cargo = fieldValue(`in-cargo-${id}`);
  const box = document.getElementById(`check-lider-${id}`);
  const leads = box instanceof HTMLInputElement && box.checked;
  // The value is already trimmed, so a name of spaces alone is refused too, before anything on the
  // board changes.
  if (nombre === '') {
    s.notify('Escribe el nombre del integrante');
    return;
  }
  const department = departmentById(s.board, id);
  if (!department) return;
  // A blank role is stored as "Miembro", and the checkbox is written to both esDirigente and
  // rango.
  memberList(department).push({ nombre, cargo: cargo || 'Miembro', esDirigente: leads, rango: leads });
  // Records this department's form as the open one; the element itself is not touched here.
  s.board.deptoFormAbiertoId = id;
  saveBoard(s);
  actualizarListaIntegrantesCard(s, id);
  // The refresh above leaves the form alone, so its text fields are emptied by hand. Focus returns
  // to the name, ready for the next member, without the page jumping.
  const name = document.getElementById(`in-nom-${id}`);
  if (name instanceof HTMLInputElement) {
    name.value = '';
    name.focus({ preventScroll: true });
  }
  const role = document.getElementById(`in-cargo-${id}`);
  if (role instanceof HTMLInputElement) role.value = '';
  if (isOnScreen(s.board, id)) s.projection.debouncedProyectarDepartamento(id);
  s.notify(`Integrante "${nombre}" agregado`);
}

/**
 * Only opens the dialog; the board changes in the callback, once the edited fields come back.
 */
export function editarIntegrante(s: BoardScreen, id: string, position: number): void {
  const department = departmentById(s.board, id);
  // A position past the end gives undefined, and no dialog opens.
  const member = department ? membersOf(department)[position] : undefined;
  if (!department || member === undefined) return;
  mostrarModalEditarIntegranteModal(
    s.visit,
    member,
    (edited) => {
      // The list is read again when the edit is accepted, since it may have changed while the
      // dialog was open.
      const list = memberList(department);
      const current = list[position];
      // other fields of an imported record (conRango, esLider, …) keep their values
      list[position] = { ...(isRecord(current) ? current : {}), ...edited };
      s.board.deptoFormAbiertoId = id;
      saveBoard(s);
      actualizarListaIntegrantesCard(s, id);
      if (isOnScreen(s.board, id)) s.projection.debouncedProyectarDepartamento(id);
      s.notify('Integrante modificado');
    },
    s.notify,
  );
}

/**
 * Asks first: the member is looked up now for the question's text, and removed by position only on
 * acceptance.
 */
export function eliminarIntegrante(s: BoardScreen, id: string, position: number): void {
  const department = departmentById(s.board, id);
  const member = department ? membersOf(department)[position] : undefined;
  if (!department || member === undefined) return;
  mostrarModalDialogo(s.visit, {
    titulo: 'Eliminar Integrante',
    mensaje: `¿Remover a "${textField(member, 'nombre')}" de este departamento?`,
    tipo: 'danger',
    onAceptar: () => {
      const list = memberList(department);
      // The list may have shrunk while the dialog was open; position 3 in a list now holding three
      // members removes nothing.
      if (position >= list.length) return;
      // Later members move down one place: taking position 1 out of A, B, C puts C at 1. The row
      // refresh below gives the buttons their new positions.
      list.splice(position, 1);
      s.board.deptoFormAbiertoId = id;
      saveBoard(s);
      actualizarListaIntegrantesCard(s, id);
      if (isOnScreen(s.board, id)) s.projection.proyectarDepartamento(id);
      s.notify('Integrante removido');
    },
  });
}
