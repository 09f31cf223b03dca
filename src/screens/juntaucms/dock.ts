// The board's five buttons in the shell's dock: add, edit, gallery restart,
// gallery play and stop, and the project toggle that steps between the
// selected department, the cover and a blank big screen.
import { h, removeAllWithId } from '../../shared/dom';
import { whilePending } from '../../shared/pending';
import { mostrarModalAgregarDepartamento } from './add-department';
import { actualizarGridCartas } from './cards';
import type { BoardScreen } from './context';
import {
  actualizarEstadoDockEdit,
  actualizarEstadoDockPlay,
  actualizarEstadoDockProyectar,
  actualizarVisibilidadBotonesDock,
  DOCK_IDS,
  LOOKS,
  type Look,
  setLook,
} from './dock-looks';
import { abrirGaleriaPresentacion, cerrarGaleriaPresentacion, renderizarSlideGaleria } from './gallery';
import { cardOf, EDIT_CLASS, GRID_ID, openForm } from './grid';
import { renderizarVistaActual } from './render';
import { idOf, isOnScreen } from './state';

/**
 * Delay before the selected card is scrolled into view after editing is switched on.
 */
const EDIT_SCROLL_AFTER_MS = 100;

/**
 * The icon element starts without a glyph; `setLook` fills it in, along with the title and the
 * accessible label. The button passes itself to `run` for actions that need the element.
 */
function dockButton(
  id: string,
  look: Look,
  run: (button: HTMLButtonElement) => void,
  signal: AbortSignal,
): HTMLButtonElement {
  const button = h('button', { id, className: 'home-btn junta-dock-btn', attrs: { type: 'button' } }, [
    h('i', { className: 'home-icon' }),
    h('span', { className: 'home-bar' }),
  ]);
  setLook(button, look);
  button.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      // Keeps the click from reaching listeners on the dock or further up the page.
      event.stopPropagation();
      run(button);
    },
    { signal },
  );
  return button;
}

/**
 * Does nothing if the shell's dock is not in the page. Otherwise it adds the buttons, arranges
 * their removal at the end of the visit and matches them to the board.
 */
export function configurarDockInferior(s: BoardScreen): void {
  const dock = document.getElementById('kelvu-bottom-dock');
  if (!dock) return;
  const { signal } = s.visit;
  const buttons: Array<[string, Look, (button: HTMLButtonElement) => void]> = [
    [DOCK_IDS.add, LOOKS.add, () => mostrarModalAgregarDepartamento(s)],
    [DOCK_IDS.edit, LOOKS.editOff, () => toggleEdit(s)],
    [DOCK_IDS.reset, LOOKS.reset, () => restartGallery(s)],
    [DOCK_IDS.play, LOOKS.playClosed, () => togglePlay(s)],
    // the cover waits for the church name: the button waits with it and takes no second tap
    [DOCK_IDS.project, LOOKS.idle, (button) => void whilePending(button, () => toggleProjection(s))],
  ];
  for (const [id, look, run] of buttons) {
    // A button already present is kept with its own listener, so a repeated call adds no
    // duplicates.
    if (!document.getElementById(id)) dock.append(dockButton(id, look, run, signal));
  }
  s.visit.onCleanup(() => removerDockInferior(dock));
  // The looks in the table are only starting values. These four calls bring in the real state, for
  // instance a project button that must show a department already on the big screen.
  actualizarEstadoDockEdit(s);
  actualizarEstadoDockPlay(s);
  actualizarEstadoDockProyectar(s);
  actualizarVisibilidadBotonesDock(s);
}

/**
 * Also clears the inline `display` of the dock itself, so a dock hidden during the visit does not
 * stay hidden.
 */
function removerDockInferior(dock: HTMLElement | null): void {
  for (const id of Object.values(DOCK_IDS)) removeAllWithId(id);
  if (dock) dock.style.display = '';
}

/** The project toggle's table: the gallery's department while it is open, else the selection. */
async function toggleProjection(s: BoardScreen): Promise<void> {
  const { board, projection } = s;
  const { estado } = board;
  if (board.isGaleriaActiva) {
    // In the gallery the slide on view decides, not the selection. An index without a department,
    // as in an empty list, ends the toggle with no change.
    const shown = estado.departamentos[board.galeriaIndex];
    if (shown === undefined) return;
    const id = idOf(shown);
    // Two states only here: the slide's department gives way to the cover if it is already on the
    // big screen, and is projected in every other case.
    if (isOnScreen(board, id)) await projection.proyectarCaratulaPorDefecto();
    else projection.proyectarDepartamento(id);
    return;
  }
  const selected = estado.deptoSeleccionadoId;
  // The order of the tests matters. In mode "departamento" the cover comes next; with "a"
  // selected, both the cover and a blank screen lead to "a"; with nothing selected, the cover
  // leads to a blank screen and a blank screen to the cover.
  if (estado.modoPantalla === 'departamento') await projection.proyectarCaratulaPorDefecto();
  else if (selected !== null) projection.proyectarDepartamento(selected);
  else if (estado.modoPantalla === 'caratula') projection.limpiarVisor();
  else await projection.proyectarCaratulaPorDefecto();
}

/** Switching off closes no form: the forms hide with the editing controls. */
function toggleEdit(s: BoardScreen): void {
  const { board } = s;
  // Flipped first, because the button's look, the grid class and the notice below all read the new
  // value.
  board.modoEdicion = !board.modoEdicion;
  actualizarEstadoDockEdit(s);
  const grid = document.getElementById(GRID_ID);
  // Toggling a class on the existing grid avoids a redraw, so open forms and typed text stay. Only
  // when there is no grid is the view drawn again.
  if (grid) grid.classList.toggle(EDIT_CLASS, board.modoEdicion);
  else renderizarVistaActual(s);
  const selected = board.estado.deptoSeleccionadoId;
  if (board.modoEdicion && selected !== null) {
    s.visit.timeout(() => {
      // Looked up when the timer fires, since the card may have been redrawn or deleted in the
      // meantime.
      const card = cardOf(selected);
      if (!card) return;
      card.scrollIntoView({ behavior: 'smooth', block: 'center' });
      // `openForm` is skipped for a form that is already open.
      if (!document.getElementById(`form-add-m-${selected}`)?.classList.contains('open'))
        openForm(s, selected);
    }, EDIT_SCROLL_AFTER_MS);
  }
  s.notify(board.modoEdicion ? 'Modo Edición activado' : 'Modo Edición desactivado');
}

function restartGallery(s: BoardScreen): void {
  const { board } = s;
  const first = board.estado.departamentos[0];
  // Needs an open gallery and at least one department; otherwise the state is left as it was.
  if (!board.isGaleriaActiva || first === undefined) return;
  board.galeriaIndex = 0;
  const id = idOf(first);
  // Index and selection move together, so the slide and the selected department agree before
  // anything is drawn.
  board.estado.deptoSeleccionadoId = id;
  renderizarSlideGaleria(s, 'prev');
  // Only a department on the big screen is replaced by the first one; a cover or a blank screen
  // stays, and the card grid is refreshed instead.
  if (board.estado.modoPantalla === 'departamento') s.projection.proyectarDepartamento(id, 'atras');
  else actualizarGridCartas(s);
}

function togglePlay(s: BoardScreen): void {
  if (s.board.isGaleriaActiva) {
    // Stopping the gallery also clears the big screen, whatever it was showing.
    s.projection.limpiarVisor();
    cerrarGaleriaPresentacion(s);
  } else {
    abrirGaleriaPresentacion(s);
  }
}
