// The taps on the grid's cards, one listener for the visit: the cards come and
// go with each listing. A card's tap shows it on the big screen (a video only in
// demo mode); its delete badge deletes it.
import { inDemoMode } from '../../shared/page';
import { deleteGalleryItem } from './edit-mode';
import type { Gallery } from './gallery';
import { selectGalleryImage } from './selection';

export function listenToCardTaps(g: Gallery, grid: HTMLElement): void {
  grid.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const card = target?.closest<HTMLElement>('.gallery-item-card');
      const path = card?.dataset.path;
      if (!card || path === undefined) return;
      if (target?.closest('.gallery-delete-icon')) {
        event.preventDefault();
        event.stopPropagation();
        void deleteGalleryItem(g, path);
        return;
      }
      if (path === g.selectedPath) return;
      if (inDemoMode() || card.dataset.video === undefined) selectGalleryImage(g, path);
    },
    { signal: g.visit.signal },
  );
}
