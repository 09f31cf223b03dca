// The live zoom: a full-screen view of the projected image whose pinch and pan
// the big screen follows, one "gallery_zoom:" message per animation frame.
import { h } from '../../shared/dom';
import { callIfPresent, inDemoMode } from '../../shared/page';
import { swallowTapThrough } from '../../shared/tap-through';
import { showToast } from './feedback';
import { cardOf, type Gallery, galleryMounted, link } from './gallery';
import { mediaAddress, resolvedMediaAddress } from './items';
import { zoomCommand } from './wire';
import {
  distance,
  focusOf,
  midpoint,
  type Point,
  pinchAnchor,
  pinchState,
  resetState,
  type ZoomState,
} from './zoom-math';

const FAB_ID = 'gallery-zoom-fab';
const VIEW_ID = 'gallery-zoom-overlay';
const IMAGE_ID = 'gallery-zoom-image';
const DEMO_REFUSAL = 'Opción no disponible en modo demo';

/**
 * The view's whole mutable state, shared by the touch handlers and the frame callback. At most one
 * of pinch and drag is set at a time.
 */
export interface ZoomView {
  overlay: HTMLElement;
  image: HTMLImageElement;
  state: ZoomState;
  /**
   * Fixed when the second finger lands. Each move is computed from this start and not from the
   * previous move, so rounding errors don't add up.
   */
  pinch: { distance: number; start: ZoomState; anchor: Point } | null;
  drag: { from: Point; pan: Point } | null;
  /** A touch that may still end as a tap. */
  tap: boolean;
  frameWaiting: boolean;
  /** The image address held from the image cache. */
  held: string | null;
}

function send(zoom: number, focus: Point): void {
  const comman = link();
  if (typeof comman?.sendCommand !== 'function') return;
  comman.sendCommand(zoomCommand(zoom, focus.x, focus.y, Date.now()));
}

/**
 * A hidden overlay has a client size of 0, so the window's size stands in, and 1 as the last
 * resort keeps the size above zero.
 */
function viewSize(view: ZoomView): { width: number; height: number } {
  const width = view.overlay.clientWidth || window.innerWidth || 1;
  const height = view.overlay.clientHeight || window.innerHeight || 1;
  return { width, height };
}

/**
 * Compared with clientX and clientY of touches, so the arithmetic relies on the overlay starting
 * at the viewport's top left corner.
 */
function centreOf(view: ZoomView): Point {
  const { width, height } = viewSize(view);
  return { x: width / 2, y: height / 2 };
}

/** At the next frame, the state of that frame; later requests until then add nothing. */
function requestSend(view: ZoomView): void {
  // Five moves between two frames make one message. The callback reads view.state when it runs, so
  // that message carries the newest state.
  if (view.frameWaiting) return;
  view.frameWaiting = true;
  requestAnimationFrame(() => {
    view.frameWaiting = false;
    // The measured box includes the transform that apply() has set. With an image filling a 400 px
    // wide view, zoom 2 and pan 100, the box has left -100 and width 800, so the focus x is (200 +
    // 100) / 800 = 0.375.
    send(view.state.zoom || 1, focusOf(viewSize(view), view.image.getBoundingClientRect()));
  });
}

function apply(view: ZoomView): void {
  const { zoom, pan } = view.state;
  // Translate stands before scale, so pan counts in screen pixels whatever the zoom, as pinchState
  // assumes. Swapped, the pan would be multiplied by the zoom.
  view.image.style.transform = `translate(${pan.x}px, ${pan.y}px) scale(${zoom})`;
  requestSend(view);
}

/**
 * Sends at once instead of waiting for a frame, and also when no view exists. A frame still
 * waiting does no harm: it reads the state that was just reset.
 */
export function resetGalleryZoom(g: Gallery): void {
  const view = g.zoom;
  if (view) {
    view.state = resetState();
    view.image.style.transform = 'translate(0px, 0px) scale(1)';
  }
  send(1, { x: 0.5, y: 0.5 });
}

const pointOf = (touch: Touch): Point => ({ x: touch.clientX, y: touch.clientY });

function installTouches(g: Gallery, view: ZoomView): void {
  const { overlay } = view;
  const listening = { signal: g.visit.signal };
  overlay.addEventListener(
    'touchstart',
    (event) => {
      const [a, b] = [event.touches[0], event.touches[1]];
      if (event.touches.length === 2 && a && b) {
        // A copy, so the pinch's starting point stays put while view.state is replaced on each
        // move.
        const start = { zoom: view.state.zoom, pan: { ...view.state.pan } };
        // A second finger turns a running drag into a pinch, which starts from the pan reached so
        // far.
        view.drag = null;
        view.pinch = {
          distance: distance(pointOf(a), pointOf(b)),
          start,
          anchor: pinchAnchor(midpoint(pointOf(a), pointOf(b)), centreOf(view), start),
        };
      } else if (event.touches.length === 1 && a && view.state.zoom > 1 && view.pinch === null) {
        // At zoom 1 one finger starts no drag, which leaves the touch free to count as a tap that
        // closes the view.
        view.drag = { from: pointOf(a), pan: { ...view.state.pan } };
      }
      // decided once the drag is set up: at zoom above 1 one finger drags, still or not
      view.tap = event.touches.length === 1 && view.pinch === null && view.drag === null;
    },
    { ...listening, passive: true },
  );
  overlay.addEventListener(
    'touchmove',
    (event) => {
      // The slightest move rules out a tap, even when it neither pinches nor drags.
      view.tap = false;
      const [a, b] = [event.touches[0], event.touches[1]];
      if (view.pinch && event.touches.length === 2 && a && b) {
        event.preventDefault();
        // Two fingers starting on the same spot have distance 0, and pinchState divides by it.
        if (view.pinch.distance <= 0) return;
        // Worked on one axis: centre 200, midpoint 300, zoom 1 and pan 0 give anchor 100. Doubling
        // the finger distance gives zoom 2 and pan 300 - 200 - 2 × 100 = -100, so the anchored
        // point lands at 200 - 100 + 200 = 300, still under the fingers.
        view.state = pinchState(
          view.pinch.start,
          view.pinch.distance,
          distance(pointOf(a), pointOf(b)),
          view.pinch.anchor,
          midpoint(pointOf(a), pointOf(b)),
          centreOf(view),
        );
        apply(view);
      } else if (view.drag && event.touches.length === 1 && a) {
        event.preventDefault();
        const at = pointOf(a);
        // The finger's whole way since the drag began is added to the pan of that moment: from 100
        // to 130 with pan 20 gives 50. The pan itself has no limit; only the focus sent is kept
        // within 0 and 1.
        view.state = {
          zoom: view.state.zoom,
          pan: { x: view.drag.pan.x + at.x - view.drag.from.x, y: view.drag.pan.y + at.y - view.drag.from.y },
        };
        apply(view);
      }
    },
    { ...listening, passive: false },
  );
  // Runs for each finger lifted. Lifting one of two ends the pinch, and the finger left does
  // nothing until a new touchstart. A cancelled touch never counts as a tap.
  const end = (event: TouchEvent): void => {
    const wasTap = view.tap && event.type === 'touchend' && event.touches.length === 0;
    view.tap = false;
    view.pinch = null;
    view.drag = null;
    if (wasTap) {
      swallowTapThrough(event);
      closeGalleryZoomOverlay(g);
      return;
    }
    // no click from a drag or a pinch: the view's click would close it
    if (event.cancelable) event.preventDefault();
    // A pinch back to zoom 1 can leave the image off centre, so it is centred again here and on
    // the big screen.
    if (view.state.zoom <= 1) resetGalleryZoom(g);
  };
  // Not passive, because end() may call preventDefault, which a passive listener can't do.
  overlay.addEventListener('touchend', end, { ...listening, passive: false });
  overlay.addEventListener('touchcancel', end, { ...listening, passive: false });
  // a mouse's click (no touch before it) closes the view too
  overlay.addEventListener('click', () => closeGalleryZoomOverlay(g), listening);
}

/**
 * Built hidden at the first opening and reused for later ones in the visit.
 */
function buildView(g: Gallery): ZoomView {
  const image = h('img', { id: IMAGE_ID, attrs: { alt: '', draggable: 'false' } });
  // the view keeps its own two-finger gestures: the power menu and the clear leave it alone
  const overlay = h('div', { id: VIEW_ID, attrs: { 'data-kelvu-allow-multitouch': '1' } }, [image]);
  overlay.style.display = 'none';
  document.body.append(overlay);
  const view: ZoomView = {
    overlay,
    image,
    state: resetState(),
    pinch: null,
    drag: null,
    tap: false,
    frameWaiting: false,
    held: null,
  };
  installTouches(g, view);
  g.zoom = view;
  g.zoomBuilt = true;
  return view;
}

/**
 * The overlay's display style is the only record of whether the view is open, so opening and
 * closing must both go through it.
 */
function isOpen(g: Gallery): boolean {
  return !!g.zoom && g.zoom.overlay.style.display !== 'none';
}

/**
 * Tries the card's own picture first, as its address is already at hand, then the image cache,
 * then the server address. An SVG data address in the card is not taken as the picture.
 */
function givePicture(g: Gallery, view: ZoomView, path: string): void {
  const shown = cardOf(g, path)?.querySelector('img')?.getAttribute('src') ?? '';
  if (shown !== '' && !shown.startsWith('data:image/svg')) {
    view.image.src = shown;
    return;
  }
  const address = mediaAddress(path);
  const fallback = resolvedMediaAddress(path);
  const cached = callIfPresent('getCachedImageUrl', address);
  if (!cached) {
    view.image.src = fallback;
    return;
  }
  cached.then(
    (got) => {
      // removeGalleryZoom has already run by then and can't release an address that arrives later,
      // so it is given back here.
      if (!g.visit.alive()) {
        callIfPresent('releaseCachedImageUrl', got);
        return;
      }
      // The view holds one address at most: the previous one is released before the new one is
      // recorded.
      if (view.held) callIfPresent('releaseCachedImageUrl', view.held);
      view.held = got;
      view.image.src = got || fallback;
    },
    () => {
      view.image.src = fallback;
    },
  );
}

export function openGalleryZoomOverlay(g: Gallery): void {
  if (inDemoMode()) {
    showToast(DEMO_REFUSAL);
    return;
  }
  const path = g.selectedPath;
  if (!path) return;
  const view = g.zoom ?? buildView(g);
  givePicture(g, view, path);
  // The view is reused, so the last zoom is cleared before it shows, and the big screen starts
  // from zoom 1 too.
  resetGalleryZoom(g);
  view.overlay.style.display = 'block';
  updateGalleryZoomFabState(true);
}

/**
 * Also called whenever the selection is emptied. Without a built view it sends nothing; with one,
 * it sends the reset even if the view was already hidden.
 */
export function closeGalleryZoomOverlay(g: Gallery): void {
  if (g.zoom) {
    g.zoom.overlay.style.display = 'none';
    resetGalleryZoom(g);
  }
  updateGalleryZoomFabState(false);
}

export function updateGalleryZoomFabState(open: boolean): void {
  const fab = document.getElementById(FAB_ID);
  if (!fab) return;
  fab.classList.toggle('zoom-active', open);
  fab.title = open ? 'Cerrar Visor de Zoom' : 'Zoom Sincronizado';
  fab.setAttribute('aria-label', open ? 'Cerrar zoom' : 'Zoom en tiempo real');
  fab.replaceChildren(h('i', { className: open ? 'fas fa-times' : 'fas fa-search-plus' }));
}

/**
 * Losing the selection also returns the button to its closed look, so it doesn't reappear with the
 * close icon.
 */
export function updateGalleryZoomFabVisibility(_g: Gallery, hasSelection: boolean): void {
  const fab = document.getElementById(FAB_ID);
  if (!fab) return;
  fab.style.display = hasSelection ? 'flex' : 'none';
  if (!hasSelection) updateGalleryZoomFabState(false);
}

export function removeGalleryZoomFab(): void {
  document.getElementById(FAB_ID)?.remove();
}

export function setupGalleryZoomFab(g: Gallery): void {
  removeGalleryZoomFab();
  if (!galleryMounted()) return;
  const fab = h('button', { id: FAB_ID, className: FAB_ID, attrs: { type: 'button' } });
  fab.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      event.stopPropagation();
      if (inDemoMode()) showToast(DEMO_REFUSAL);
      else if (isOpen(g)) closeGalleryZoomOverlay(g);
      else openGalleryZoomOverlay(g);
    },
    { signal: g.visit.signal },
  );
  document.body.append(fab);
  updateGalleryZoomFabState(false);
  // Shown at once if a selection is already recorded when the button is built.
  updateGalleryZoomFabVisibility(g, !!g.selectedPath);
}

/** The visit's end: closed (the reset sent only when the view was built), then gone. */
export function removeGalleryZoom(g: Gallery): void {
  // The button goes first, so the state update made while closing finds none and returns. The held
  // address is released only after the close, and g.zoom is cleared last because the steps before
  // it read it.
  removeGalleryZoomFab();
  if (g.zoomBuilt) closeGalleryZoomOverlay(g);
  if (g.zoom?.held) callIfPresent('releaseCachedImageUrl', g.zoom.held);
  g.zoom?.overlay.remove();
  g.zoom = null;
}
