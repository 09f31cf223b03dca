// The dock's "Agregar Departamento": a named new department, saved at once, its
// card added in edit mode with its member form open.

import { actualizarGridCartas, actualizarSeleccionTarjetasDom, crearElementoTarjetaDepto } from './cards';
import type { BoardScreen } from './context';
import { mostrarModalDialogo } from './dialogs';
import { actualizarEstadoDockEdit, actualizarVisibilidadBotonesDock } from './dock-looks';
import { cardOf, EDIT_CLASS, GRID_ID, openForm } from './grid';
import { saveBoard } from './stored-list';

const SCROLL_NEW_AFTER_MS = 100;
const FOCUS_NEW_AFTER_MS = 350;

export function mostrarModalAgregarDepartamento(s: BoardScreen): void {
  mostrarModalDialogo(s.visit, {
    titulo: 'Nuevo Departamento',
    placeholder: 'Nombre del departamento...',
    tipo: 'input',
    onAceptar: (nombre) => {
      const { board } = s;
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
      board.modoEdicion = true;
      actualizarEstadoDockEdit(s);
      board.deptoFormAbiertoId = id;
      board.estado.deptoSeleccionadoId = id;
      const grid = document.getElementById(GRID_ID);
      if (grid && board.vistaActiva === 'nombramientos_cartas') {
        grid.classList.add(EDIT_CLASS);
        grid.querySelector('.junta-empty')?.remove();
        grid.append(crearElementoTarjetaDepto(s, department));
        actualizarSeleccionTarjetasDom(s);
        openForm(s, id);
        s.visit.timeout(() => {
          cardOf(id)?.scrollIntoView({ behavior: 'smooth', block: 'center' });
          s.visit.timeout(
            () => document.getElementById(`in-nom-${id}`)?.focus({ preventScroll: true }),
            FOCUS_NEW_AFTER_MS,
          );
        }, SCROLL_NEW_AFTER_MS);
      } else {
        actualizarGridCartas(s, id);
      }
      actualizarVisibilidadBotonesDock(s);
      s.notify(`Departamento "${nombre}" creado (Edición activa)`);
    },
  });
}
