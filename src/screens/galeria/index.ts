// The gallery screen module.
import { beginVisit } from '../../shared/visit';
import { fetchViewerColor } from './color';
import { setupGalleryDropZone } from './drop';
import { createGallery } from './gallery';
import './names';
import { cleanupGallery, createGalleryInterface, initializeGalleryFunctionality, listen } from './screen';
import { setupGalleryZoomFab } from './zoom';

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
