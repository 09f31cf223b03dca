// The viewer's gestures: drag and pinch to pan and zoom, the wheel, a double tap
// that shows or hides the controls, the thumbnails backdrop, the two-finger stop.
// While presenting, the view is shared at most once per animation frame.
import { swallowTapThrough } from '../../shared/tap-through';
import { viewerStopSwipe } from './clear-gesture';
import { resetZoom, updatePresenterTransform } from './page-drawing';
import type { ScreenState } from './screen-state';
import { sendPresenterState } from './shared-state';
import { toggleThumbnailsPanel } from './thumbnails';
import {
  distance,
  midpoint,
  type PinchStart,
  type Point,
  pinchView,
  type View,
  wheelView,
} from './view-math';
import { hideControls, showControls } from './viewer-controls';

const DRAG_PX = 8;
const TAP_BAND = { top: 0.2, bottom: 0.8 };
const DOUBLE_TAP_MS = 350;
const DOUBLE_TAP_PX = 30;
/** The screen's bar and the shell's dock, the page buttons, the thumbnail cards. */
const CONTROLS = '.glass-bottom-bar, .pres-nav-btn, .presenter-thumb-card';

/** A pointer or finger going down. */
interface Press {
  target: EventTarget | null;
  /** In the window's layout pixels. */
  point: Point;
  /** Fingers down, 1 for a mouse or pen. */
  fingers: number;
}

function clientPoint(touch: { clientX: number; clientY: number }): Point {
  return { x: touch.clientX, y: touch.clientY };
}

function isControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(CONTROLS) !== null;
}

export function installViewerGestures(p: ScreenState, overlay: HTMLElement, signal: AbortSignal): void {
  let pressed = false;
  let pressPoint: Point = { x: 0, y: 0 };
  let panAtPress: Point = { x: 0, y: 0 };
  let dragging = false;
  let tapCandidate = false;
  let controlPress = false;
  let multiTouch = false;
  let pinch: PinchStart | null = null;
  let lastTap: { time: number; point: Point } | null = null;
  let pendingSend: number | null = null;
  /** The mouse or pen pointer whose press is followed. */
  let pointerId: number | null = null;
  const stopSwipe = viewerStopSwipe(p);

  const panel = (): HTMLElement | null => p.thumbnailsPanel;
  const panelOpen = (): boolean => {
    const el = panel();
    return !!el && el.style.display !== 'none';
  };
  const viewerPoint = (point: Point): Point => {
    const box = overlay.getBoundingClientRect();
    return { x: point.x - box.left, y: point.y - box.top };
  };

  const applyView = (view: View): void => {
    p.presenterZoom = view.zoom;
    p.presenterPan = view.pan;
    updatePresenterTransform(p);
    scheduleSend();
  };
  const scheduleSend = (): void => {
    if (pendingSend !== null) return;
    pendingSend = requestAnimationFrame(() => {
      pendingSend = null;
      sendPresenterState(p);
    });
  };
  const cancelSend = (): void => {
    if (pendingSend !== null) cancelAnimationFrame(pendingSend);
    pendingSend = null;
  };
  signal.addEventListener('abort', cancelSend, { once: true });

  /** False when the press was taken by the thumbnails backdrop (its default then goes too). */
  const press = ({ target, point, fingers }: Press): boolean => {
    if (isControl(target)) controlPress = true;
    if (fingers > 1) {
      multiTouch = true;
      // a finger added to a press makes it no tap, also once the others lift
      tapCandidate = false;
      return true;
    }
    multiTouch = false;
    if (panelOpen()) {
      if (target === panel()) {
        toggleThumbnailsPanel(p);
        return false;
      }
      return true;
    }
    if (controlPress) return true;
    pressed = true;
    pressPoint = point;
    panAtPress = { ...p.presenterPan };
    dragging = false;
    const box = overlay.getBoundingClientRect();
    const fraction = box.height > 0 ? (point.y - box.top) / box.height : 0;
    tapCandidate = fraction > TAP_BAND.top && fraction < TAP_BAND.bottom;
    return true;
  };

  /** True when the move panned the page (its default is then suppressed). */
  const move = (point: Point): boolean => {
    if (!pressed || pinch) return false;
    if (!dragging && distance(point, pressPoint) > DRAG_PX) {
      dragging = true;
      tapCandidate = false;
    }
    if (!dragging || p.presenterZoom <= 1) return false;
    applyView({
      zoom: p.presenterZoom,
      pan: { x: panAtPress.x + point.x - pressPoint.x, y: panAtPress.y + point.y - pressPoint.y },
    });
    return true;
  };

  const tap = (point: Point, time: number): void => {
    if (lastTap && time - lastTap.time < DOUBLE_TAP_MS && distance(point, lastTap.point) < DOUBLE_TAP_PX) {
      lastTap = null;
      if (p.controlsVisible) hideControls(p);
      else showControls(p);
    } else {
      lastTap = { time, point };
    }
  };

  const release = (point: Point, time: number, fingersLeft: number): void => {
    // the browser keeps back touch moves of a few pixels: the lift tells how far the finger went
    if (pressed && distance(point, pressPoint) > DRAG_PX) {
      dragging = true;
      tapCandidate = false;
    }
    pressed = false;
    if (controlPress) {
      controlPress = false;
      dragging = false;
      tapCandidate = false;
      if (fingersLeft < 2) multiTouch = false;
      return;
    }
    if (!pinch && !dragging && tapCandidate && !multiTouch) tap(point, time);
    dragging = false;
    tapCandidate = false;
    pinch = null;
    if (fingersLeft < 2) multiTouch = false;
  };

  // --- mouse and pen; a touch reported as a pointer is handled by the touch listeners ---
  overlay.addEventListener(
    'pointerdown',
    (event) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      pointerId = event.pointerId;
      press({ target: event.target, point: clientPoint(event), fingers: 1 });
    },
    { signal },
  );
  // on the window, so a drag that ends over the bar still ends
  window.addEventListener(
    'pointermove',
    (event) => {
      if (event.pointerId !== pointerId) return;
      if (move(clientPoint(event))) event.preventDefault();
    },
    { signal },
  );
  const pointerUp = (event: PointerEvent): void => {
    if (event.pointerId !== pointerId) return;
    pointerId = null;
    release(clientPoint(event), event.timeStamp, 0);
  };
  window.addEventListener('pointerup', pointerUp, { signal });
  window.addEventListener('pointercancel', pointerUp, { signal });

  // --- touches ---
  overlay.addEventListener(
    'touchstart',
    (event) => {
      const fingers = event.touches.length;
      const [a, b] = [event.touches[0], event.touches[1]];
      if (fingers === 2 && a && b) {
        stopSwipe.start(event);
        multiTouch = true;
        // the page hidden behind the open thumbnails is not zoomed
        pinch = panelOpen()
          ? null
          : {
              distance: distance(clientPoint(a), clientPoint(b)),
              zoom: p.presenterZoom,
              pan: { ...p.presenterPan },
              centre: viewerPoint(midpoint(clientPoint(a), clientPoint(b))),
            };
      } else {
        multiTouch = false;
        stopSwipe.cancel();
      }
      const touch = event.changedTouches[0] ?? a;
      if (!touch) return;
      // the tap that closes the panel must not go on to the buttons it uncovers
      if (!press({ target: event.target, point: clientPoint(touch), fingers })) swallowTapThrough(event);
    },
    { passive: false, signal },
  );
  overlay.addEventListener(
    'touchmove',
    (event) => {
      const fingers = event.touches.length;
      if (fingers >= 2) stopSwipe.move(event);
      const [a, b] = [event.touches[0], event.touches[1]];
      if (fingers === 2 && pinch && a && b) {
        event.preventDefault();
        const view = pinchView(pinch, {
          distance: distance(clientPoint(a), clientPoint(b)),
          centre: viewerPoint(midpoint(clientPoint(a), clientPoint(b))),
        });
        if (view) applyView(view);
      } else if (fingers === 1 && a && !pinch && !multiTouch) {
        if (move(clientPoint(a))) event.preventDefault();
      }
    },
    { passive: false, signal },
  );
  const touchEnd = (event: TouchEvent): void => {
    const panned = pinch !== null || dragging;
    const fingersLeft = event.touches.length;
    if (fingersLeft < 2) {
      pinch = null;
      multiTouch = false;
      stopSwipe.cancel();
    }
    cancelSend();
    // the reset goes first, so a pinch that ends zoomed out is shared once, already without offset
    if (!controlPress && p.presenterZoom === 1) resetZoom(p);
    if (panned) sendPresenterState(p);
    const touch = event.changedTouches[0];
    release(touch ? clientPoint(touch) : pressPoint, event.timeStamp, fingersLeft);
  };
  overlay.addEventListener('touchend', touchEnd, { signal });
  overlay.addEventListener('touchcancel', touchEnd, { signal });

  overlay.addEventListener(
    'wheel',
    (event) => {
      if (event.deltaY === 0 || !p.presentationOverlay || panelOpen()) return;
      event.preventDefault();
      const step = wheelView(
        { zoom: p.presenterZoom, pan: p.presenterPan },
        viewerPoint(clientPoint(event)),
        event.deltaY,
      );
      if (step === 'reset') resetZoom(p);
      else if (step !== 'same') applyView(step);
    },
    { passive: false, signal },
  );
}
