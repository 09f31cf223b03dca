// The gallery screen's build, its page operations and listeners, and its cleanup.
import { h } from '../../shared/dom';
import { callIfPresent, publish } from '../../shared/page';
import { installTwoFingerClear, postScreenClear } from '../../shared/two-finger-swipe';
import { fetchViewerColor, removeColorFlyout, updateActiveColorSwatch } from './color';
import { reloadDefaultsIfOpen, removeGalleryDefaultsOverlay } from './defaults';
import { removeDemoViewer } from './demo-viewer';
import { removeGaleriaBottomDockButtons, setupGaleriaBottomDock } from './dock';
import { installEditModeOutsideTap, isEditMode, toggleGalleryEditMode } from './edit-mode';
import { fetchImageFitState, toggleImageFit } from './fit';
import { type Gallery, galleryLog, link } from './gallery';
import { loadGalleryItems, updateGalleryMask } from './grid';
import { listenToCardTaps } from './grid-taps';
import { deselectViewerImage } from './selection';
import { applyGaleriaSharedPayload } from './share';
import { removeGalleryUploadFab, setupGalleryUploadFab, triggerGalleryUpload } from './upload-fab';
import { parseHubText, STOP_COMMAND } from './wire';
import { removeGalleryZoom } from './zoom';

const CLEAR_SWIPE = { minDx: 60, maxDy: 120 };

export function createGalleryInterface(g: Gallery): void {
  const area = document.getElementById('interface-content');
  if (!area) return;
  document.getElementById('gallery-interface-content')?.remove();
  g.grid = h('div', { id: 'gallery-items-container' });
  g.status = h('p', {
    id: 'gallery-load-status',
    className: 'gallery-load-status',
    attrs: { role: 'status', hidden: true },
  });
  g.scroll = h('div', { id: 'gallery-interface-content' }, [g.status, g.grid]);
  listenToCardTaps(g, g.grid);
  area.append(g.scroll);
  setupGalleryUploadFab(g);
  setupGaleriaBottomDock(g);
}

/**
 * The three reloads run side by side and none is awaited, so they may finish in any order. Both
 * the window event and the hub text in listen() come through here.
 */
export function refreshGallery(g: Gallery): void {
  void loadGalleryItems(g);
  void fetchImageFitState(g);
  reloadDefaultsIfOpen(g);
}

/**
 * Most names go out through the visit as closures over this g, so page code can call them without
 * holding a Gallery.
 */
export function initializeGalleryFunctionality(g: Gallery): void {
  const { visit } = g;
  visit.publish('triggerGalleryUpload', () => triggerGalleryUpload(g));
  // Plain publish instead of the visit's: this handler has to outlast the visit, since a share can
  // arrive while the gallery is closed.
  publish('kelvuApplyGaleriaShare', applyGaleriaSharedPayload);
  visit.publish('setupGalleryUploadFab', () => setupGalleryUploadFab(g));
  visit.publish('removeGalleryUploadFab', removeGalleryUploadFab);
  visit.publish('deselectViewerImage', () => deselectViewerImage(g));
  visit.publish('toggleImageFit', () => void toggleImageFit(g));
  visit.publish('setupGaleriaBottomDock', () => setupGaleriaBottomDock(g));
  visit.publish('removeGaleriaBottomDockButtons', () => removeGaleriaBottomDockButtons(g));
  // g.scroll is null when createGalleryInterface found no host element, hence the optional call.
  // The listener is passive because it never cancels the scroll.
  g.scroll?.addEventListener('scroll', () => updateGalleryMask(g), { passive: true, signal: visit.signal });
  void loadGalleryItems(g);
  void fetchImageFitState(g);
  // createGalleryInterface has normally added the button already. Without the check it would be
  // removed and built anew, as setupGalleryUploadFab replaces it on each call.
  if (!document.getElementById('gallery-upload-fab')) setupGalleryUploadFab(g);
  setupGaleriaBottomDock(g);
}

/**
 * The clear goes out twice on purpose of reach: as a hub command when the link can send, and by
 * the posted clear whether or not it could.
 */
function clearBigScreen(): void {
  const comman = link();
  if (typeof comman?.sendCommand === 'function') comman.sendCommand(STOP_COMMAND);
  void postScreenClear('galeria');
}

/**
 * The listeners share the visit's abort signal, so they end with the visit and cleanupGallery has
 * no step for them.
 */
export function listen(g: Gallery): void {
  const listening = { signal: g.visit.signal };
  window.addEventListener('kelvu:gallery-update', () => refreshGallery(g), listening);
  window.addEventListener(
    'kelvu:signalr-message',
    (event) => {
      // The detail may be anything; parseHubText turns what it doesn't know into 'other', which
      // matches no branch below.
      const text = parseHubText(event.detail);
      // 'viewer-color' carries the colour and is shown directly, while 'viewer-color-update' only
      // says that it changed, so the colour has to be fetched.
      if (text.kind === 'gallery-update') refreshGallery(g);
      else if (text.kind === 'viewer-color') updateActiveColorSwatch(g, text.color);
      else if (text.kind === 'viewer-color-update') void fetchViewerColor(g);
    },
    listening,
  );
  installTwoFingerClear(g.visit, {
    ...CLEAR_SWIPE,
    screens: ['galeria'],
    endsOnTouchEnd: true,
    onSwipe: clearBigScreen,
  });
  installEditModeOutsideTap(g);
}

/** Each step on its own: one failing never stops the rest, nor reaches the router. */
export function cleanupGallery(g: Gallery): void {
  // Order matters: the steps that take g run while its elements are still referenced, and the step
  // that clears grid, scroll and status comes last.
  const steps: Array<() => void> = [
    () => {
      if (isEditMode()) toggleGalleryEditMode(g, false);
    },
    removeGalleryUploadFab,
    () => removeGalleryZoom(g),
    () => removeGaleriaBottomDockButtons(g),
    () => document.getElementById('gallery-drop-overlay')?.remove(),
    () => removeGalleryDefaultsOverlay(g),
    () => removeColorFlyout(g),
    removeDemoViewer,
    () => {
      // Each held address is given back to the image cache once; clearing the map afterwards keeps
      // a repeated cleanup from releasing it again.
      for (const address of g.held.values()) callIfPresent('releaseCachedImageUrl', address);
      g.held.clear();
    },
    () => {
      // an upload run that outlives the visit finds no grid to reload
      g.grid = null;
      g.scroll = null;
      g.status = null;
    },
  ];
  for (const step of steps) {
    try {
      step();
    } catch (error) {
      galleryLog.error('Error en la limpieza:', error);
    }
  }
}
