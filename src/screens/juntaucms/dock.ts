// The board's five buttons in the shell's dock: add, edit, gallery restart,
// gallery play and stop, and the project toggle that steps between the
// selected department, the cover and a blank big screen.
import { h, removeAllWithId } from '../../shared/dom';
import { whilePending } from '../../shared/pending';
import { actualizarGridCartas, cardOf, EDIT_CLASS, GRID_ID, openForm } from './cards';
import type { BoardScreen } from './context';
import { mostrarModalAgregarDepartamento } from './editing';
import { abrirGaleriaPresentacion, cerrarGaleriaPresentacion, renderizarSlideGaleria } from './gallery';
import { renderizarVistaActual } from './render';
import { idOf } from './state';
import { configurarUploadFab, removerUploadFab, UPLOAD_FAB_ID } from './upload';

export const DOCK_IDS = {
  add: 'junta-dock-add-depto',
  edit: 'junta-dock-edit',
  reset: 'junta-dock-reset',
  play: 'junta-dock-play',
  project: 'junta-dock-proyectar',
} as const;

const EDIT_SCROLL_AFTER_MS = 100;

interface Look {
  className: string;
  icon: string;
  title: string;
}

const LOOKS = {
  editOn: { className: 'active-editing', icon: 'fas fa-check', title: 'Finalizar Edición' },
  editOff: { className: '', icon: 'fas fa-pen', title: 'Activar Modo Edición' },
  playOpen: { className: 'active-stop', icon: 'fas fa-stop', title: 'Detener Galería' },
  playClosed: { className: '', icon: 'fas fa-play', title: 'Modo Galería / Presentación' },
  projecting: {
    className: 'active-projecting',
    icon: 'fas fa-tv',
    title: 'Proyectando Departamento (Clic para mostrar Carátula)',
  },
  cover: {
    className: 'active-caratula',
    icon: 'fas fa-scroll',
    title: 'Proyectando Carátula (Clic para Limpiar)',
  },
  idle: { className: '', icon: 'fas fa-tv', title: 'Activar Proyección' },
} satisfies Record<string, Look>;

const LOOK_CLASSES = ['active-editing', 'active-stop', 'active-projecting', 'active-caratula'];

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
      event.stopPropagation();
      run(button);
    },
    { signal },
  );
  return button;
}

function setLook(button: HTMLElement | null, look: Look): void {
  if (!button) return;
  button.classList.remove(...LOOK_CLASSES);
  if (look.className) button.classList.add(look.className);
  button.title = look.title;
  button.setAttribute('aria-label', look.title);
  const icon = button.querySelector('.home-icon');
  if (icon) icon.className = `home-icon ${look.icon}`;
}

function show(id: string, shown: boolean): void {
  const button = document.getElementById(id);
  if (button) button.style.display = shown ? '' : 'none';
}

function inNominations(s: BoardScreen): boolean {
  const view = s.board.vistaActiva;
  return view === 'nombramientos_cartas' || view === 'nombramientos_resumen';
}

export function configurarDockInferior(s: BoardScreen): void {
  const dock = document.getElementById('kelvu-bottom-dock');
  if (!dock) return;
  const { signal } = s.visit;
  const buttons: Array<[string, Look, (button: HTMLButtonElement) => void]> = [
    [
      DOCK_IDS.add,
      { className: '', icon: 'fas fa-plus', title: 'Agregar Departamento' },
      () => mostrarModalAgregarDepartamento(s),
    ],
    [DOCK_IDS.edit, LOOKS.editOff, () => toggleEdit(s)],
    [
      DOCK_IDS.reset,
      { className: '', icon: 'fas fa-undo-alt', title: 'Comenzar desde el principio' },
      () => restartGallery(s),
    ],
    [DOCK_IDS.play, LOOKS.playClosed, () => togglePlay(s)],
    // the cover waits for the church name: the button waits with it and takes no second tap
    [DOCK_IDS.project, LOOKS.idle, (button) => void whilePending(button, () => toggleProjection(s))],
  ];
  for (const [id, look, run] of buttons) {
    if (!document.getElementById(id)) dock.append(dockButton(id, look, run, signal));
  }
  s.visit.onCleanup(() => removerDockInferior(dock));
  actualizarEstadoDockEdit(s);
  actualizarEstadoDockPlay(s);
  actualizarEstadoDockProyectar(s);
  actualizarVisibilidadBotonesDock(s);
}

export function removerDockInferior(dock: HTMLElement | null): void {
  for (const id of Object.values(DOCK_IDS)) removeAllWithId(id);
  if (dock) dock.style.display = '';
}

/** The view-bound buttons and the upload button: shown for the cards and the summary. */
export function actualizarVisibilidadDockYFab(s: BoardScreen, shown: boolean): void {
  if (shown) configurarUploadFab(s);
  else removerUploadFab();
  actualizarVisibilidadBotonesDock(s);
  show(DOCK_IDS.play, shown);
  show(DOCK_IDS.project, shown);
  const fab = document.getElementById(UPLOAD_FAB_ID);
  fab?.style.setProperty('display', shown ? 'flex' : 'none', 'important');
}

export function actualizarVisibilidadBotonesDock(s: BoardScreen): void {
  const { board } = s;
  const some = board.estado.departamentos.length > 0;
  show(DOCK_IDS.reset, board.isGaleriaActiva && some);
  show(DOCK_IDS.add, !board.isGaleriaActiva && inNominations(s));
  show(DOCK_IDS.edit, !board.isGaleriaActiva && some && inNominations(s));
}

export function actualizarEstadoDockEdit(s: BoardScreen): void {
  setLook(document.getElementById(DOCK_IDS.edit), s.board.modoEdicion ? LOOKS.editOn : LOOKS.editOff);
}

export function actualizarEstadoDockPlay(s: BoardScreen): void {
  setLook(
    document.getElementById(DOCK_IDS.play),
    s.board.isGaleriaActiva ? LOOKS.playOpen : LOOKS.playClosed,
  );
}

export function actualizarEstadoDockProyectar(s: BoardScreen): void {
  const mode = s.board.estado.modoPantalla;
  const look = mode === 'departamento' ? LOOKS.projecting : mode === 'caratula' ? LOOKS.cover : LOOKS.idle;
  setLook(document.getElementById(DOCK_IDS.project), look);
}

/** The project toggle's table: the gallery's department while it is open, else the selection. */
export async function toggleProjection(s: BoardScreen): Promise<void> {
  const { board, projection } = s;
  const { estado } = board;
  if (board.isGaleriaActiva) {
    const shown = estado.departamentos[board.galeriaIndex];
    if (shown === undefined) return;
    const id = idOf(shown);
    if (estado.modoPantalla === 'departamento' && estado.deptoEnPantallaId === id)
      await projection.proyectarCaratulaPorDefecto();
    else projection.proyectarDepartamento(id);
    return;
  }
  const selected = estado.deptoSeleccionadoId;
  if (estado.modoPantalla === 'departamento') await projection.proyectarCaratulaPorDefecto();
  else if (selected !== null) projection.proyectarDepartamento(selected);
  else if (estado.modoPantalla === 'caratula') projection.limpiarVisor();
  else await projection.proyectarCaratulaPorDefecto();
}

/** Switching off closes no form: the forms hide with the editing controls. */
function toggleEdit(s: BoardScreen): void {
  const { board } = s;
  board.modoEdicion = !board.modoEdicion;
  actualizarEstadoDockEdit(s);
  const grid = document.getElementById(GRID_ID);
  if (grid) grid.classList.toggle(EDIT_CLASS, board.modoEdicion);
  else renderizarVistaActual(s);
  const selected = board.estado.deptoSeleccionadoId;
  if (board.modoEdicion && selected !== null) {
    s.visit.timeout(() => {
      const card = cardOf(selected);
      if (!card) return;
      card.scrollIntoView({ behavior: 'smooth', block: 'center' });
      if (!document.getElementById(`form-add-m-${selected}`)?.classList.contains('open'))
        openForm(s, selected);
    }, EDIT_SCROLL_AFTER_MS);
  }
  s.notify(board.modoEdicion ? 'Modo Edición activado' : 'Modo Edición desactivado');
}

function restartGallery(s: BoardScreen): void {
  const { board } = s;
  const first = board.estado.departamentos[0];
  if (!board.isGaleriaActiva || first === undefined) return;
  board.galeriaIndex = 0;
  const id = idOf(first);
  board.estado.deptoSeleccionadoId = id;
  renderizarSlideGaleria(s, 'prev');
  if (board.estado.modoPantalla === 'departamento') s.projection.proyectarDepartamento(id, 'atras');
  else actualizarGridCartas(s);
}

function togglePlay(s: BoardScreen): void {
  if (s.board.isGaleriaActiva) {
    s.projection.limpiarVisor();
    cerrarGaleriaPresentacion(s);
  } else {
    abrirGaleriaPresentacion(s);
  }
}
