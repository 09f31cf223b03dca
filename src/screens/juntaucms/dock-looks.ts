// The looks of the board's five dock buttons, and which of them show, following
// the board's state: the edit mode, the gallery, the big screen and the view.
import type { BoardScreen } from './context';

/**
 * Shared by the code that creates, shows, restyles and removes the buttons. Removal walks all the
 * values, so an id added here is also cleaned up.
 */
export const DOCK_IDS = {
  add: 'junta-dock-add-depto',
  edit: 'junta-dock-edit',
  reset: 'junta-dock-reset',
  play: 'junta-dock-play',
  project: 'junta-dock-proyectar',
} as const;

/**
 * One complete appearance of a button. An empty `className` means no state class.
 */
export interface Look {
  className: string;
  icon: string;
  title: string;
}

export const LOOKS = {
  add: { className: '', icon: 'fas fa-plus', title: 'Agregar Departamento' },
  reset: { className: '', icon: 'fas fa-undo-alt', title: 'Comenzar desde el principio' },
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

/**
 * Has to hold every non-empty `className` used in `LOOKS`. One left out would never be taken off,
 * and a button would keep its old state beside the new one.
 */
const LOOK_CLASSES = ['active-editing', 'active-stop', 'active-projecting', 'active-caratula'];

/**
 * Safe to repeat, since the old state is cleared first. A missing button is ignored, so callers
 * may refresh the dock before it exists or after it is gone.
 */
export function setLook(button: HTMLElement | null, look: Look): void {
  if (!button) return;
  button.classList.remove(...LOOK_CLASSES);
  if (look.className) button.classList.add(look.className);
  button.title = look.title;
  button.setAttribute('aria-label', look.title);
  const icon = button.querySelector('.home-icon');
  // Replaces the whole class string, which drops the previous icon's classes; `home-icon` is
  // written back because the next call finds the element by it.
  if (icon) icon.className = `home-icon ${look.icon}`;
}

/**
 * An empty inline value hands the display back to the stylesheet instead of forcing one.
 */
function show(id: string, shown: boolean): void {
  const button = document.getElementById(id);
  if (button) button.style.display = shown ? '' : 'none';
}

function inNominations(s: BoardScreen): boolean {
  const view = s.board.vistaActiva;
  return view === 'nombramientos_cartas' || view === 'nombramientos_resumen';
}

/** The view-bound buttons: shown for the cards and the summary. */
export function actualizarVisibilidadDock(s: BoardScreen, shown: boolean): void {
  actualizarVisibilidadBotonesDock(s);
  show(DOCK_IDS.play, shown);
  show(DOCK_IDS.project, shown);
}

/**
 * Decides on add, edit and reset from the gallery, the department count and the view. In the cards
 * view with no departments only add shows; with 3, add and edit; with the gallery open on those 3,
 * only reset. Call it after any change to one of these.
 */
export function actualizarVisibilidadBotonesDock(s: BoardScreen): void {
  const { board } = s;
  const some = board.estado.departamentos.length > 0;
  show(DOCK_IDS.reset, board.isGaleriaActiva && some);
  show(DOCK_IDS.add, !board.isGaleriaActiva && inNominations(s));
  show(DOCK_IDS.edit, !board.isGaleriaActiva && some && inNominations(s));
}

/**
 * Reads the mode from the board, so the flag must be changed before the call.
 */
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
  // Any mode other than the two named ones, including a cleared screen, falls through to the idle
  // look.
  const look = mode === 'departamento' ? LOOKS.projecting : mode === 'caratula' ? LOOKS.cover : LOOKS.idle;
  setLook(document.getElementById(DOCK_IDS.project), look);
}
