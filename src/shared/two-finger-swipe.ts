// The two-finger swipe to the right with which the grid and the screens clear
// the big screen: it fires once per gesture, when the midpoint of the first two
// touches has moved far enough right without drifting too far up or down.
import { failureText, refusalText } from './failure-text';
import { callIfPresent } from './page';
import { isShown } from './shown';
import { isDemoKey, storedUserKey } from './stored-login';
import type { Visit } from './visit';

/** Fires when the midpoint moved more than `minDx` right and less than `maxDy` up or down. */
export interface SwipeLimits {
  minDx: number;
  maxDy: number;
}

interface Point {
  x: number;
  y: number;
}

/** What the gesture reads of a touch event. */
export interface Touches {
  readonly touches: { readonly length: number; readonly [index: number]: { pageX: number; pageY: number } };
}

export interface TwoFingerSwipe {
  start(event: Touches): void;
  /** True for the move that fired the gesture. */
  move(event: Touches): boolean;
  /** Drops the gesture under way. */
  cancel(): void;
}

function midpoint(event: Touches): Point {
  const a = event.touches[0];
  const b = event.touches[1];
  if (!a || !b) throw new Error('two touches expected');
  return { x: (a.pageX + b.pageX) / 2, y: (a.pageY + b.pageY) / 2 };
}

/**
 * The gesture's state and test. `applies` false drops the gesture at a start or
 * a move (another screen is shown); a failure while reading the touches drops it too.
 */
export function twoFingerSwipe(
  limits: SwipeLimits,
  onSwipe: () => void,
  applies = () => true,
): TwoFingerSwipe {
  let start: Point | null = null;
  return {
    start(event) {
      try {
        if (!applies()) start = null;
        else if (event.touches.length >= 2) start = midpoint(event);
      } catch {
        start = null;
      }
    },
    move(event) {
      if (!start) return false;
      try {
        if (!applies()) {
          start = null;
          return false;
        }
        if (event.touches.length < 2) return false;
        const now = midpoint(event);
        if (now.x - start.x <= limits.minDx || Math.abs(now.y - start.y) >= limits.maxDy) return false;
        start = null;
        onSwipe();
        return true;
      } catch {
        start = null;
        return false;
      }
    },
    cancel() {
      start = null;
    },
  };
}

export interface TwoFingerClearOptions extends SwipeLimits {
  /** `currentInterface` values, lower-cased, on which the gesture acts. */
  screens: readonly string[];
  /** What the screen does: send its commands, post the clear. */
  onSwipe: () => void;
  /** A lifted finger also drops the gesture. */
  endsOnTouchEnd?: boolean;
  /** The move that fires the gesture goes no further: neither scrolls nor reaches other listeners. */
  holdsFiringMove?: boolean;
}

/**
 * The screen's gesture on the whole page for the length of the visit; it blocks no scrolling but,
 * when asked, the one move that fires it. Returned so that a recogniser of the same swipe inside
 * the screen can end it.
 */
export function installTwoFingerClear(
  visit: Pick<Visit, 'signal'>,
  options: TwoFingerClearOptions,
): TwoFingerSwipe {
  const gesture = twoFingerSwipe(options, options.onSwipe, () => isShown(options.screens));
  const listening = { passive: true, signal: visit.signal };
  document.addEventListener('touchstart', (event) => gesture.start(event), listening);
  if (options.holdsFiringMove) {
    document.addEventListener(
      'touchmove',
      (event) => {
        if (!gesture.move(event)) return;
        if (event.cancelable) event.preventDefault();
        event.stopPropagation();
      },
      { passive: false, signal: visit.signal },
    );
  } else document.addEventListener('touchmove', (event) => gesture.move(event), listening);
  if (options.endsOnTouchEnd) document.addEventListener('touchend', () => gesture.cancel(), listening);
  return gesture;
}

/** Asks the server to clear the big screen for `app`; nothing without a stored user key. Never fails. */
const CLEAR_FAILED = 'No se pudo limpiar la pantalla.';

/**
 * Asks the server to clear the big screen; a clear that did not happen is told in a toast, except
 * to a demo login, which has no server of its own to be refused by.
 */
export async function postScreenClear(app: string): Promise<void> {
  const key = storedUserKey();
  if (!key) return;
  const tell = (text: string): void => {
    if (!isDemoKey(key)) callIfPresent('showKelvuToast', text);
  };
  const address = `/clear?key=${encodeURIComponent(key)}&interface=${encodeURIComponent(app)}`;
  try {
    const response = await fetch(address, { method: 'POST' });
    if (response.ok) {
      console.log('[Ambrelio] Pantalla limpiada:', app);
      return;
    }
    console.warn('[Ambrelio] No se pudo limpiar la pantalla:', app, response.status);
    tell(await refusalText(response, CLEAR_FAILED));
  } catch (error) {
    console.warn('[Ambrelio] No se pudo limpiar la pantalla:', app, error);
    tell(failureText(error, CLEAR_FAILED));
  }
}
