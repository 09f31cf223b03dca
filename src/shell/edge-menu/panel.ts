// The panel's state and its opening and closing.
import { callIfPresent } from '../../shared/page';
import { menuLayers, PARKED_TRANSFORM } from './layers';
import { renderNativeEdgeMenuApps } from './list';

// The switcher's state: open or not, the one pending close, the edge touch.
export interface EdgeTouch {
  x: number;
  y: number;
}

export const menuState: {
  open: boolean;
  closeTimer: ReturnType<typeof setTimeout> | null;
  /** Bumped at every opening and closing, so a late frame of an older one does nothing. */
  generation: number;
  tracking: EdgeTouch | null;
} = { open: false, closeTimer: null, generation: 0, tracking: null };

export function cancelPendingClose(): void {
  if (menuState.closeTimer !== null) clearTimeout(menuState.closeTimer);
  menuState.closeTimer = null;
}

/** The board's full-screen gallery is open: the switcher stays shut meanwhile. */
export function boardGalleryOpen(): boolean {
  return (
    document.body.classList.contains('junta-galeria-abierta') ||
    document.getElementById('junta-gallery-overlay') !== null
  );
}

// Opening slides the panel in; closing fades it and parks it again.
const OVERLAY_OPEN_TRANSITION = 'opacity 0.22s ease';
const PANEL_OPEN_TRANSITION = 'transform 0.22s cubic-bezier(0.22, 1, 0.36, 1), opacity 0.18s ease';
const FADE_TRANSITION = 'opacity 220ms ease';
const CLEANUP_AFTER_MS = 220 + 50;

function setOpeningTransitions(overlay: HTMLElement, panel: HTMLElement): void {
  overlay.style.transition = OVERLAY_OPEN_TRANSITION;
  panel.style.transition = PANEL_OPEN_TRANSITION;
}

/** Runs `step` on a later animation frame unless the switcher was opened or closed since. */
function onFrame(frames: number, step: () => void): void {
  const generation = menuState.generation;
  const next = (left: number): void => {
    requestAnimationFrame(() => {
      if (generation !== menuState.generation) return;
      if (left > 1) next(left - 1);
      else step();
    });
  };
  next(frames);
}

export function openNativeEdgeMenu(): void {
  const layers = menuLayers();
  if (!layers || !window.currentInterface || boardGalleryOpen()) return;
  try {
    callIfPresent('closePlayerLeftMenu', true);
  } catch (error) {
    console.warn('[Ambrelio] Menú del reproductor:', error);
  }
  cancelPendingClose();
  renderNativeEdgeMenuApps();
  layers.scroll.scrollTop = 0;

  const { overlay, panel } = layers;
  setOpeningTransitions(overlay, panel);
  overlay.style.display = 'block';
  menuState.open = true;
  menuState.generation += 1;
  onFrame(1, () => {
    overlay.style.opacity = '1';
    panel.style.opacity = '1';
    panel.style.transform = 'translateX(0)';
  });
}

function park(overlay: HTMLElement, panel: HTMLElement): void {
  overlay.style.display = 'none';
  overlay.style.opacity = '0';
  panel.style.opacity = '0';
  panel.style.transform = PARKED_TRANSFORM;
}

export function closeNativeEdgeMenu(immediate = false): void {
  const layers = menuLayers();
  if (!layers || (!menuState.open && immediate !== true)) return;
  menuState.open = false;
  menuState.generation += 1;
  cancelPendingClose();

  const { overlay, panel } = layers;
  if (immediate === true) {
    park(overlay, panel);
    return;
  }
  overlay.style.transition = FADE_TRANSITION;
  panel.style.transition = FADE_TRANSITION;
  // the panel fades where it is; it does not slide back
  onFrame(2, () => {
    overlay.style.opacity = '0';
    panel.style.opacity = '0';
  });
  menuState.closeTimer = setTimeout(() => {
    menuState.closeTimer = null;
    overlay.style.transition = 'none';
    panel.style.transition = 'none';
    park(overlay, panel);
    onFrame(1, () => setOpeningTransitions(overlay, panel));
  }, CLEANUP_AFTER_MS);
}
