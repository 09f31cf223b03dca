// Sending the board to the big screen. The phone keeps only its belief of what
// the big screen shows; the hub texts of other screens are its only correction.
import { installTwoFingerClear } from '../../shared/two-finger-swipe';
import type { Visit } from '../../shared/visit';
import { obtenerNombreIglesia } from './church';
import { boardLog } from './log';
import { type Board, departmentIndex } from './state';
import type { Notify } from './toast';
import {
  coverPayload,
  type Direction,
  departmentPayload,
  endsProjection,
  messageText,
  nominationsYear,
  type ViewerKind,
  viewerCommand,
} from './wire';

/**
 * A further call inside this span replaces the waiting one, so quick changes to a card reach the
 * big screen as one projection.
 */
export const REPROJECT_DELAY_MS = 120;
const SCROLL_AFTER_MS = 60;

/** `currentInterface` values, lower-cased, under which the board is the screen shown. */
export const BOARD_SCREENS = ['junta ucms', 'junta', 'juntaucms'] as const;

/** The link puts the user key in front and retries; the hymnal's hub link is the fallback. */
export function enviarComandoVisor(kind: ViewerKind, payload?: object | string | null): void {
  const text = viewerCommand(kind, payload);
  const link = window.comman;
  if (link && typeof link.sendCommand === 'function') {
    link.sendCommand(text);
    return;
  }
  // A rejected send is only logged, and with neither link nor hub the command is dropped silently.
  // Callers get no result either way, so the phone's state moves on regardless.
  const hub = window.kelvuConnection;
  if (hub && typeof hub.invoke === 'function') {
    hub
      .invoke('SendMessage', text)
      .catch((error: unknown) => boardLog.warn('No se pudo enviar al visor:', error));
  }
}

/**
 * Selection and projection are separate: deseleccionarDepartamento clears only the selected id,
 * limpiarVisor only what is on the big screen.
 */
export interface Projection {
  proyectarDepartamento(id: string, direction?: Direction | 'auto'): void;
  debouncedProyectarDepartamento(id: string, direction?: Direction | 'auto'): void;
  proyectarCaratulaPorDefecto(): Promise<void>;
  limpiarVisor(): void;
  seleccionarDepartamento(id: string): void;
  deseleccionarDepartamento(): void;
}

export function createProjection(board: Board, visit: Visit, notify: Notify): Projection {
  const { estado } = board;
  let pending: number | null = null;

  const proyectarDepartamento = (id: string, direction: Direction | 'auto' = 'auto'): void => {
    // Calls can arrive from timers, so an ended visit sends nothing; an id no longer in the list
    // also returns before any state changes.
    if (!visit.alive()) return;
    const position = departmentIndex(board, id);
    if (position < 0) return;
    // An explicit direction wins; 'auto' or an empty one compares list positions. With 4 projected
    // last, position 2 gives 'atras' and position 6 'adelante'; the same position or a negative
    // last also gives 'adelante'.
    const last = board.ultimoDeptoProyectadoIndex;
    const direccion =
      direction === 'auto' || direction === ''
        ? last >= 0 && position < last
          ? 'atras'
          : 'adelante'
        : direction;
    // Stored only after the comparison above; set earlier, last would equal position and 'atras'
    // could never come out.
    board.ultimoDeptoProyectadoIndex = position;
    estado.deptoSeleccionadoId = id;
    estado.deptoEnPantallaId = id;
    estado.modoPantalla = 'departamento';
    enviarComandoVisor(
      'proyectar_depto',
      departmentPayload(estado.departamentos[position], estado.institucion, direccion),
    );
    board.redraw();
  };

  // The selection and the last projected index stay, so the next 'auto' projection still takes its
  // direction from the department shown before the clearing.
  const limpiarVisor = (): void => {
    if (!visit.alive()) return;
    estado.deptoEnPantallaId = null;
    estado.modoPantalla = 'ninguno';
    enviarComandoVisor('limpiar');
    board.rebuild();
    notify('Pantalla del Visor Limpiada');
  };

  window.addEventListener(
    'kelvu:sse-message',
    (event) => {
      const text = messageText(event.detail);
      if (text === '' || !endsProjection(text)) return;
      // With nothing believed to be on screen there is no state to correct, which spares a
      // rebuild. Otherwise only the phone's belief changes here: no command goes back to the hub.
      if (estado.modoPantalla === 'ninguno' && estado.deptoEnPantallaId === null) return;
      estado.deptoEnPantallaId = null;
      estado.modoPantalla = 'ninguno';
      board.rebuild();
    },
    { signal: visit.signal },
  );

  installTwoFingerClear(visit, {
    minDx: 60,
    maxDy: 120,
    screens: BOARD_SCREENS,
    endsOnTouchEnd: true,
    onSwipe: limpiarVisor,
  });

  return {
    proyectarDepartamento,
    limpiarVisor,
    debouncedProyectarDepartamento(id, direction = 'auto') {
      // The last id and direction win: calls for A and then B within the delay project B alone.
      if (pending !== null) window.clearTimeout(pending);
      // the list as it is when the timer fires
      pending = visit.timeout(() => {
        pending = null;
        proyectarDepartamento(id, direction);
      }, REPROJECT_DELAY_MS);
    },
    async proyectarCaratulaPorDefecto() {
      const year = nominationsYear();
      const name = await obtenerNombreIglesia();
      // The visit may have ended while the church name was awaited. The state changes only after
      // this check, so until then the previous projection stays marked as shown.
      if (!visit.alive()) return;
      estado.modoPantalla = 'caratula';
      estado.deptoEnPantallaId = null;
      enviarComandoVisor('caratula', coverPayload(name, year));
      board.rebuild();
    },
    // While a department is on the big screen, selecting another projects it at once; with the
    // cover or nothing shown, selecting only marks the card.
    seleccionarDepartamento(id) {
      estado.deptoSeleccionadoId = id;
      if (estado.modoPantalla === 'departamento') proyectarDepartamento(id);
      else board.redraw();
      if (board.modoEdicion) {
        visit.timeout(() => {
          // The card is looked up when the timer fires, so one replaced by a redraw meanwhile is
          // still found. CSS.escape keeps quotes or backslashes in an id from breaking the
          // selector.
          const card = document.querySelector(`.depto-card-item[data-id="${CSS.escape(id)}"]`);
          card?.scrollIntoView({ behavior: 'smooth', block: 'center' });
        }, SCROLL_AFTER_MS);
      }
    },
    deseleccionarDepartamento() {
      if (estado.deptoSeleccionadoId === null) return;
      estado.deptoSeleccionadoId = null;
      board.redraw();
    },
  };
}
