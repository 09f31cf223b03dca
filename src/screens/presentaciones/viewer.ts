// The full-window viewer: its elements and listeners, the opening of a document, page steps and
// the page-turn zones.
import { h } from '../../shared/dom';
import { setPresentationControlsVisible, updatePresFloatingPanelButtons } from './bar';
import { installViewerGestures } from './gestures';
import { presenterLog } from './log';
import { clearPicture, renderPage, resetZoom, updatePresenterTransform } from './page-drawing';
import { updateNavHitZonesVisibility } from './page-zones';
import type { ScreenState } from './screen-state';
import { sendPresenterState } from './shared-state';
import { closePresentation } from './stop';
import { populateThumbnailsList } from './thumbnails';
import type { PresentationDocument } from './types';
import { stepCounts } from './view-math';
import { hideControls, playSlideVideo } from './viewer-controls';
import { isViewerOpen } from './viewer-state';

const RESIZE_DELAY_MS = 120;

function icon(className: string): HTMLElement {
  return h('i', { className });
}

export function createPresentationOverlay(p: ScreenState): void {
  // openPresentation calls this for every document, but the elements and listeners are made only
  // once for each screen state.
  if (p.presentationOverlay) return;
  // An overlay left in the page by another screen state would share the same ids, so it goes
  // first.
  document.getElementById('presenter-viewer-overlay')?.remove();
  const canvas = h('canvas', { id: 'presenter-canvas' });
  const videoBtn = h(
    'button',
    { id: 'presenter-slide-video-btn', attrs: { type: 'button', title: 'Reproducir video' } },
    [icon('fas fa-play')],
  );
  const grid = h('div', { id: 'presenter-thumbnail-grid' });
  const panel = h('div', { id: 'presenter-thumbnails-panel' }, [
    h('div', { id: 'presenter-thumbnails-content' }, [grid]),
  ]);
  const left = h('button', { id: 'pres-nav-left', className: 'pres-nav-btn', attrs: { type: 'button' } }, [
    icon('fas fa-chevron-left'),
  ]);
  const right = h('button', { id: 'pres-nav-right', className: 'pres-nav-btn', attrs: { type: 'button' } }, [
    icon('fas fa-chevron-right'),
  ]);
  const overlay = h('div', { id: 'presenter-viewer-overlay' }, [canvas, videoBtn, panel, left, right]);
  // Hidden before being added to the page, so nothing flashes up; openPresentation shows the
  // overlay.
  overlay.style.display = 'none';
  panel.style.display = 'none';
  videoBtn.style.display = 'none';
  document.body.append(overlay);
  Object.assign(p, {
    presentationOverlay: overlay,
    presenterCanvas: canvas,
    slideVideoBtn: videoBtn,
    thumbnailsPanel: panel,
    thumbnailGrid: grid,
    leftHitZone: left,
    rightHitZone: right,
  });

  // One controller ends the viewer's listeners together, either at the end of the visit or through
  // _removePresenterKeydown.
  const viewerListeners = new AbortController();
  const signal = viewerListeners.signal;
  p.visit.onCleanup(() => viewerListeners.abort());
  if (typeof ResizeObserver === 'function') {
    const observer = new ResizeObserver((entries) => {
      // Only the overlay is observed, so the last entry holds its newest size.
      const box = entries[entries.length - 1]?.contentRect;
      if (box) p.viewerSize = { width: box.width, height: box.height };
    });
    observer.observe(overlay);
    // A ResizeObserver takes no signal, so it is disconnected by hand when the listeners go.
    signal.addEventListener('abort', () => observer.disconnect(), { once: true });
  }
  const panelOpen = (): boolean => panel.style.display !== 'none';
  left.addEventListener(
    'click',
    () => {
      // While the thumbnails are open, a press on a page-turn zone must not change the page behind
      // them.
      if (panelOpen()) return;
      if (p.controlsVisible) hideControls(p);
      stepPage(p, -1);
    },
    { signal },
  );
  right.addEventListener(
    'click',
    () => {
      if (panelOpen()) return;
      if (p.controlsVisible) hideControls(p);
      const doc = p.currentPdfDoc;
      // On page 11 of 12 the zone steps to 12; pressed again on 12 it closes the viewer. Closing
      // does not pass through stepPage, so the step guard does not delay it. The right arrow key
      // only steps and does nothing on the last page.
      if (!doc || p.currentPage >= doc.numPages) void closePresentation(p);
      else stepPage(p, 1);
    },
    { signal },
  );
  videoBtn.addEventListener('click', () => void playSlideVideo(p), { signal });
  installViewerGestures(p, overlay, signal);
  window.addEventListener(
    'keydown',
    (event) => {
      // The listener is on the window and outlives the viewer's hiding, so without this check the
      // arrow keys would be taken from the rest of the screen.
      if (!isViewerOpen(p)) return;
      if (event.key === 'ArrowRight') {
        event.preventDefault();
        stepPage(p, 1);
      } else if (event.key === 'ArrowLeft') {
        event.preventDefault();
        stepPage(p, -1);
      }
    },
    { signal },
  );
  const onResize = (): void => {
    if (!isViewerOpen(p) || !p.currentPdfDoc) return;
    // Each event starts the wait again: events at 0, 50 and 100 ms lead to one drawing at 220 ms.
    // The page number is read when the timer fires, so a page turned meanwhile is the one drawn.
    if (p._viewportRenderDebounce !== null) window.clearTimeout(p._viewportRenderDebounce);
    p._viewportRenderDebounce = p.visit.timeout(() => {
      p._viewportRenderDebounce = null;
      renderPage(p, p.currentPage).catch((error: unknown) =>
        presenterLog.warn('Nuevo dibujo fallido:', error),
      );
    }, RESIZE_DELAY_MS);
  };
  window.addEventListener('resize', onResize, { signal });
  window.addEventListener('orientationchange', onResize, { signal });
  // Goes further than its name: it ends all listeners tied to the viewer's signal, the size
  // observer and a redraw still waiting.
  p._removePresenterKeydown = () => {
    viewerListeners.abort();
    if (p._viewportRenderDebounce !== null) window.clearTimeout(p._viewportRenderDebounce);
    p._viewportRenderDebounce = null;
  };
}

function resetPresenterViewerState(p: ScreenState): void {
  if (p.thumbnailsPanel) p.thumbnailsPanel.style.display = 'none';
  p.thumbnailGrid?.replaceChildren();
  p.thumbnailsRendered = false;
  // A build still running sees that its entry is gone and stops, even when the same document is
  // opened again. Together with the emptied grid and the cleared flag, this makes the next build
  // start from nothing.
  p.thumbnailsBuild = null;
  p.presenterZoom = 1;
  p.presenterPan = { x: 0, y: 0 };
  updatePresenterTransform(p);
}

export async function openPresentation(
  p: ScreenState,
  doc: PresentationDocument,
  page: number,
  options: { preview?: boolean },
): Promise<void> {
  // The overlay must exist first, since the steps below work on its elements. The document and
  // page are then set before the thumbnails and the drawing, which depend on them.
  createPresentationOverlay(p);
  resetPresenterViewerState(p);
  p.currentPdfDoc = doc;
  p.currentPage = page;
  // Keeps the previous document's last page from showing while the new one is being drawn.
  clearPicture(p.presenterCanvas);
  if (p.presentationOverlay) p.presentationOverlay.style.display = 'block';
  p.controlsVisible = false;
  setPresentationControlsVisible(p, false);
  p.presenterZoom = 1;
  p.presenterPan = { x: 0, y: 0 };
  updatePresenterTransform(p);
  const preview = options.preview === true;
  p.isPaused = false;
  p.isPresenting = !preview;
  p.isPreviewing = preview;
  updatePresFloatingPanelButtons(p);
  updateNavHitZonesVisibility(p);
  // Not awaited, so a long PDF's cards do not hold up the first page; a failure here is only
  // logged.
  populateThumbnailsList(p).catch((error: unknown) => presenterLog.warn('Miniaturas no creadas:', error));
  // Awaited without a catch, so a first page that cannot be drawn rejects to whoever opened the
  // document.
  await renderPage(p, page);
  p.controlsVisible = false;
}

function stepPage(p: ScreenState, delta: 1 | -1): void {
  const doc = p.currentPdfDoc;
  if (!doc) return;
  const now = performance.now();
  // Time runs from the last step that counted: after one at 1000 ms, a press at 1200 is dropped
  // without moving the mark, and one at 1250 counts. A held arrow key therefore turns pages at a
  // bounded pace.
  if (!stepCounts(p._lastNavTime, now)) return;
  p._lastNavTime = now;
  hideControls(p);
  const target = p.currentPage + delta;
  // Past either end the page stays, though the press has already hidden the controls and started
  // the guard time.
  if (target < 1 || target > doc.numPages) return;
  p.currentPage = target;
  resetZoom(p);
  renderPage(p, target).catch((error: unknown) => presenterLog.warn('Página no dibujada:', error));
  // A preview turns pages on this device only, so its steps are not sent.
  if (p.isPresenting) sendPresenterState(p);
}
