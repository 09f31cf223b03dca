// Two or more fingers never scroll, pan or zoom the page (only the default is cancelled, so
// the screens' own two-finger gestures still run), and a two-finger swipe down opens the
// power menu for users who may use it. Exempt areas keep their own multi-touch.

export const MIN_SPAN_PX = 8;
export const PINCH_RATIO = 0.88;
export const SWIPE_DOWN_PX = 72;
export const DOWN_OVER_SIDE = 1.15;

const EXEMPT = '#presenter-viewer-overlay, [data-kelvu-allow-multitouch="1"]';

interface Point {
  readonly clientX: number;
  readonly clientY: number;
}
interface TouchList2 {
  readonly length: number;
  readonly [index: number]: Point;
}

interface Gesture {
  x: number;
  y: number;
  span: number;
  fired: boolean;
}

let gesture: Gesture | null = null;

function firstTwo(touches: TouchList2): { x: number; y: number; span: number } | null {
  const a = touches[0];
  const b = touches[1];
  if (touches.length < 2 || !a || !b) return null;
  return {
    x: (a.clientX + b.clientX) / 2,
    y: (a.clientY + b.clientY) / 2,
    span: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
  };
}

const allowed = (): boolean => window.kelvuSwipeTwoFingersEnabled === true;

export function onTwoFingerStart(event: { touches: TouchList2 }): void {
  if (!allowed()) return;
  const start = firstTwo(event.touches);
  if (start && start.span > MIN_SPAN_PX) gesture = { ...start, fired: false };
}

export function onTwoFingerEnd(event: { touches: TouchList2 }): void {
  if (event.touches.length < 2) gesture = null;
}

export function onTwoFingerCancel(): void {
  gesture = null;
}

function inExemptArea(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(EXEMPT) !== null;
}

/** The swipe test: far enough down and more down than sideways. */
export function isSwipeDown(dx: number, dy: number): boolean {
  return dy > SWIPE_DOWN_PX && dy > DOWN_OVER_SIDE * Math.abs(dx);
}

export function onTwoFingerMove(
  event: { touches: TouchList2; target: EventTarget | null } & Pick<
    TouchEvent,
    'cancelable' | 'preventDefault'
  >,
  openMenu: () => void,
): void {
  if (event.touches.length < 2 || inExemptArea(event.target)) return;
  const now = gesture && !gesture.fired && gesture.span > MIN_SPAN_PX ? firstTwo(event.touches) : null;
  if (gesture && now) {
    if (now.span < PINCH_RATIO * gesture.span) {
      if (event.cancelable) event.preventDefault();
      return;
    }
    if (isSwipeDown(now.x - gesture.x, now.y - gesture.y)) {
      gesture.fired = true;
      if (allowed()) openMenu();
    }
  }
  if (event.cancelable) event.preventDefault();
}

export function installTwoFingerGuard(openMenu: () => void): void {
  const capture = { capture: true, passive: true } as const;
  document.addEventListener('touchstart', onTwoFingerStart, capture);
  document.addEventListener('touchend', onTwoFingerEnd, capture);
  document.addEventListener('touchcancel', onTwoFingerCancel, capture);
  document.addEventListener('touchmove', (event) => onTwoFingerMove(event, openMenu), {
    capture: true,
    passive: false,
  });
}
