// Two fingers swiped to the right stop the hymn and clear the big screen, once per gesture.
import type { Visit } from '../../shared/visit';

const MIN_DX = 60;
const MAX_DY = 120;

interface Point {
  x: number;
  y: number;
}

function midpoint(touches: TouchList): Point {
  const a = touches[0];
  const b = touches[1];
  if (!a || !b) throw new Error('se esperaban dos dedos');
  return { x: (a.pageX + b.pageX) / 2, y: (a.pageY + b.pageY) / 2 };
}

function hymnalShown(): boolean {
  return (window.currentInterface ?? '').toLowerCase() === 'himnario';
}

export function installTwoFingerSwipe(visit: Visit, fire: () => void): void {
  let start: Point | null = null;
  const options = { signal: visit.signal, passive: true };
  document.addEventListener(
    'touchstart',
    (event) => {
      if (!hymnalShown()) {
        start = null;
        return;
      }
      try {
        if (event.touches.length >= 2) start = midpoint(event.touches);
      } catch {
        start = null;
      }
    },
    options,
  );
  document.addEventListener(
    'touchmove',
    (event) => {
      if (!start) return;
      if (!hymnalShown()) {
        start = null;
        return;
      }
      try {
        if (event.touches.length < 2) return;
        const now = midpoint(event.touches);
        if (now.x - start.x > MIN_DX && Math.abs(now.y - start.y) < MAX_DY) {
          start = null;
          fire();
        }
      } catch {
        start = null;
      }
    },
    options,
  );
}
