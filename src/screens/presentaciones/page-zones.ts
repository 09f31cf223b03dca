// The viewer's page-turn zones: which of them show, and whether the next one stops.
import { setIcon } from '../../shared/dom';
import type { ScreenState } from './screen-state';

export function updateNavHitZonesVisibility(p: ScreenState): void {
  const left = p.leftHitZone;
  const right = p.rightHitZone;
  if (!left || !right) return;
  if (p.thumbnailsPanel && p.thumbnailsPanel.style.display !== 'none') {
    left.style.display = 'none';
    right.style.display = 'none';
    return;
  }
  const doc = p.currentPdfDoc;
  left.style.display = !doc || p.currentPage <= 1 ? 'none' : '';
  right.style.display = '';
  setIcon(right, !doc || p.currentPage >= doc.numPages ? 'fas fa-stop' : 'fas fa-chevron-right');
}
