// While the Bible is shown the page neither pans nor bounces outside its
// scrollable regions, and a two-finger swipe to the right clears the big screen.
import { readStored, storedKeys } from '../../shared/storage';
import type { Visit } from '../../shared/visit';
import { postClear } from './api';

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

function midpoint(touches: TouchList): { x: number; y: number } {
  const a = touches[0];
  const b = touches[1];
  return { x: ((a?.pageX ?? 0) + (b?.pageX ?? 0)) / 2, y: ((a?.pageY ?? 0) + (b?.pageY ?? 0)) / 2 };
}

const onBible = (): boolean => String(window.currentInterface ?? '').toLowerCase() === 'biblia';

/** Clears the big screen at most once per two-finger gesture. */
export function installTwoFingerClear(visit: Visit, app: string): void {
  let armed = false;
  let start = { x: 0, y: 0 };
  document.addEventListener(
    'touchstart',
    (event) => {
      if (!onBible()) {
        armed = false;
        return;
      }
      if (event.touches.length < 2) return;
      armed = true;
      start = midpoint(event.touches);
    },
    { passive: false, signal: visit.signal },
  );
  document.addEventListener(
    'touchmove',
    (event) => {
      if (!armed) return;
      if (!onBible()) {
        armed = false;
        return;
      }
      if (event.touches.length < 2) return;
      const now = midpoint(event.touches);
      const dx = now.x - start.x;
      const dy = now.y - start.y;
      if (dx > CLEAR_MIN_DX && Math.abs(dy) < CLEAR_MAX_DY) {
        armed = false;
        const key = readStored(storedKeys.userKey);
        if (key) postClear(key, app).catch(() => undefined);
      }
    },
    { passive: false, signal: visit.signal },
  );
}
