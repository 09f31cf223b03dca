// The gallery screen module.
import { publish } from '../../shared/page';
import { beginVisit } from '../../shared/visit';
import { fetchViewerColor } from './color';
import { setupGalleryDropZone } from './drop';
import { createGallery } from './gallery';
import './names';
import { cleanupGallery, createGalleryInterface, initializeGalleryFunctionality, listen } from './screen';
import { applyGaleriaSharedPayload } from './share';
import { setupGalleryZoomFab } from './zoom';

// at every load, the start-up preload's too: edit mode starts off, and the share router finds the
// handler also while the gallery is closed
publish('isGalleryEditMode', false);
publish('kelvuApplyGaleriaShare', applyGaleriaSharedPayload);

export async function init(app: string): Promise<void> {
  const visit = beginVisit(app);
  const g = createGallery(visit);
  createGalleryInterface(g);
  initializeGalleryFunctionality(g);
  setupGalleryZoomFab(g);
  setupGalleryDropZone(g);
  void fetchViewerColor(g);
  listen(g);
  visit.onCleanup(() => cleanupGallery(g));
}
