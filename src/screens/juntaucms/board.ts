// The board's entry: the stored list and the church name first, then the screen
// root, the dock, the gestures and the listeners, each undone when the visit ends.
import { removeAllWithId } from '../../shared/dom';
import type { Visit } from '../../shared/visit';
import { actualizarGridCartas, actualizarSeleccionTarjetasDom } from './cards';
import { obtenerNombreIglesia } from './church';
import type { BoardScreen } from './context';
import { DIALOG_ID } from './dialogs';
import { configurarDockInferior } from './dock';
import { actualizarEstadoDockProyectar } from './dock-looks';
import { configurarGestoBordeIzquierdo } from './drawer';
import { actualizarBadgeGaleria, removeGallery } from './gallery';
import { createProjection, type Projection } from './projection';
import { preloadReader } from './reader';
import { importarArchivo, renderizarVistaActual } from './render';
import { injectStyles, mountContainer, showMarks } from './screen';
import { type Board, createBoard } from './state';
import { cargarDatosLocales } from './stored-list';
import { createNotifier } from './toast';
import { removerUploadFab } from './upload';
import { chooseView, storedView } from './view';

export interface OpenedBoard {
  board: Board;
  projection: Projection;
  screen: BoardScreen;
}

/** Null when the user left while the name was resolved, or when the shell has no content area. */
export async function openBoard(visit: Visit): Promise<OpenedBoard | null> {
  const departamentos = cargarDatosLocales();
  const institucion = await obtenerNombreIglesia();
  if (!visit.alive()) return null;
  const board = createBoard(departamentos, institucion);
  injectStyles(visit);
  preloadReader(visit);
  const content = document.getElementById('interface-content');
  if (!content) {
    // no screen to leave: nothing stays installed
    visit.end();
    return null;
  }
  const notify = createNotifier(visit);
  const projection = createProjection(board, visit, notify);
  const root = mountContainer(visit, content, () => {
    if (board.estado.deptoSeleccionadoId === null) return;
    board.estado.deptoSeleccionadoId = null;
    board.rebuild();
  });
  const screen: BoardScreen = { board, projection, visit, notify, root, drawn: new AbortController() };
  board.redraw = () => {
    showMarks(root, board);
    actualizarSeleccionTarjetasDom(screen);
    actualizarEstadoDockProyectar(screen);
    actualizarBadgeGaleria(screen);
  };
  board.rebuild = () => {
    showMarks(root, board);
    actualizarGridCartas(screen);
    actualizarEstadoDockProyectar(screen);
    actualizarBadgeGaleria(screen);
  };
  visit.onCleanup(() => {
    removeGallery();
    removerUploadFab();
    removeAllWithId(DIALOG_ID);
  });
  configurarDockInferior(screen);
  configurarGestoBordeIzquierdo(screen);
  visit.publish('__juntaImportFile', (file) => importarArchivo(screen, file));
  board.vistaActiva = chooseView(location.hash, storedView());
  renderizarVistaActual(screen);
  return { board, projection, screen };
}
