// Whether the viewer shows, and hiding it with its thumbnails panel and its controls' timer.
import type { ScreenState } from './screen-state';

export function isViewerOpen(p: ScreenState): boolean {
  return !!p.presentationOverlay?.isConnected && p.presentationOverlay.style.display !== 'none';
}

export function cancelControlsTimer(p: ScreenState): void {
  if (p.controlsTimeoutId !== null) window.clearTimeout(p.controlsTimeoutId);
  p.controlsTimeoutId = null;
}

export function hideViewerAndPanel(p: ScreenState): void {
  if (p.presentationOverlay) p.presentationOverlay.style.display = 'none';
  if (p.thumbnailsPanel) p.thumbnailsPanel.style.display = 'none';
  p.controlsVisible = false;
}
