// The board's entry: the stored list and the church name first, then the screen
// root, the gestures and the listeners, each undone when the visit ends.
import type { Visit } from '../../shared/visit';
import { obtenerNombreIglesia } from './church';
import { createProjection, type Projection } from './projection';
import { injectStyles, mountContainer, showMarks } from './screen';
import { type Board, createBoard } from './state';
import { cargarDatosLocales } from './stored-list';
import { createNotifier } from './toast';
import { chooseView, storedView } from './view';

export interface OpenedBoard {
  board: Board;
  projection: Projection;
}

/** Null when the user left while the name was resolved, or when the shell has no content area. */
export async function openBoard(visit: Visit): Promise<OpenedBoard | null> {
  const departamentos = cargarDatosLocales();
  const institucion = await obtenerNombreIglesia();
  if (!visit.alive()) return null;
  const board = createBoard(departamentos, institucion);
  injectStyles(visit);
  const content = document.getElementById('interface-content');
  if (!content) {
    // no screen to leave: nothing stays installed
    visit.end();
    return null;
  }
  const notify = createNotifier(visit);
  const projection = createProjection(board, visit, notify);
  const root = mountContainer(visit, content, projection);
  board.redraw = () => showMarks(root, board);
  board.vistaActiva = chooseView(location.hash, storedView());
  board.redraw();
  return { board, projection };
}
