// What the big screen shows: the phone marks it at once, then tells the server by
// command while the link is connected, else by HTTP.
import { inDemoMode } from '../../shared/page';
import { postDeselect, postSelect } from './api';
import { hideDemoViewer, openDemoGalleryViewer } from './demo-viewer';
import { updateGaleriaDeselectButtonVisibility } from './dock';
import { failureMessage, showToast } from './feedback';
import { type Gallery, galleryLog, link, linkConnected } from './gallery';
import { cardsOf, loadGalleryItems } from './grid';
import { DESELECT_COMMAND, selectCommand } from './wire';

/** Records the selection; its card takes no input, its delete badge included. */
export function updateSelectionUI(g: Gallery, path: string | null): void {
  g.selectedPath = path;
  for (const card of cardsOf(g)) {
    const selected = path !== null && card.dataset.path === path;
    // only the cards whose mark changes are written: a refresh of a long grid stays cheap
    if (card.classList.contains('selected') === selected) continue;
    card.classList.toggle('selected', selected);
    card.style.pointerEvents = selected ? 'none' : '';
  }
  updateGaleriaDeselectButtonVisibility(g, path);
}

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
