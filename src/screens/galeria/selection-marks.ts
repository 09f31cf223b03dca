// What the screen marks for the selection: the selected card, which takes no
// input, "Quitar Fondo" and the zoom button.
import { dockButton, setGaleriaDockButtonAnimated } from './dock-animation';
import { cardsOf, type Gallery } from './gallery';
import { closeGalleryZoomOverlay, updateGalleryZoomFabVisibility } from './zoom';

export function updateGaleriaDeselectButtonVisibility(g: Gallery, path: string | null): void {
  const selected = typeof path === 'string' && path !== '';
  setGaleriaDockButtonAnimated(g, dockButton('gallery-deselect-btn'), selected);
  updateGalleryZoomFabVisibility(g, selected);
  if (!selected) closeGalleryZoomOverlay(g);
}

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
