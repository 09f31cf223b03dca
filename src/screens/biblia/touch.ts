// While the Bible is shown the page neither pans nor bounces outside its
// scrollable regions, and a two-finger swipe to the right clears the big screen.
import { installTwoFingerClear, postScreenClear } from '../../shared/two-finger-swipe';
import type { Visit } from '../../shared/visit';

const SCROLLABLE = [
  '#mainText',
  '#abModal .modal-body',
  '#abJumpModal .jump-body',
  '#citeJumpSuggestions',
  '#historyGroups',
  '#versionMenu',
];
const CLEAR_MIN_DX = 60;
const CLEAR_MAX_DY = 120;

export function isScrollableElement(target: EventTarget | null): boolean {
  const el = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  return !!el && SCROLLABLE.some((selector) => el.closest(selector) !== null);
}

export function installTouchGuard(visit: Visit): void {
  document.addEventListener(
    'touchmove',
    (event) => {
      if (!isScrollableElement(event.target) && event.cancelable) event.preventDefault();
    },
    { passive: false, signal: visit.signal },
  );
}

/** Clears the big screen at most once per two-finger gesture. */
export function installBibleTwoFingerClear(visit: Visit, app: string): void {
  installTwoFingerClear(visit, {
    minDx: CLEAR_MIN_DX,
    maxDy: CLEAR_MAX_DY,
    screens: ['biblia'],
    onSwipe: () => {
      void postScreenClear(app);
    },
  });
}
