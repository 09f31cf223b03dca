// What the big screen shows: the phone marks it at once, then tells the server by
// command while the link is connected, else by HTTP.
import { inDemoMode } from '../../shared/page';
import { postDeselect, postSelect } from './api';
import { hideDemoViewer, openDemoGalleryViewer } from './demo-viewer';
import { failureMessage, showToast } from './feedback';
import { type Gallery, galleryLog, link, linkConnected } from './gallery';
import { loadGalleryItems } from './grid';
import { updateSelectionUI } from './selection-marks';
import { DESELECT_COMMAND, selectCommand } from './wire';

export function selectGalleryImage(g: Gallery, path: string): void {
  updateSelectionUI(g, path);
  if (inDemoMode()) {
    openDemoGalleryViewer(g, path);
    return;
  }
  if (linkConnected()) {
    link()?.sendCommand(selectCommand(path));
    return;
  }
  postSelect(path).catch((error: unknown) => refused(g, error, 'No se pudo seleccionar la imagen.'));
}

/** A refused selection is told, and the grid marks again what the server shows. */
function refused(g: Gallery, error: unknown, fallback: string): void {
  galleryLog.warn(fallback, error);
  if (!g.visit.alive()) return;
  showToast(failureMessage(error, fallback));
  void loadGalleryItems(g);
}

export function deselectViewerImage(g: Gallery): void {
  updateSelectionUI(g, null);
  if (inDemoMode()) {
    hideDemoViewer();
    return;
  }
  if (linkConnected()) {
    link()?.sendCommand(DESELECT_COMMAND);
    return;
  }
  postDeselect().catch((error: unknown) => refused(g, error, 'No se pudo quitar la imagen.'));
}
