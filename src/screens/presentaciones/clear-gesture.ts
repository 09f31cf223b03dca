// Two fingers swiped to the right clear the big screen, once per gesture.

import { storedUserKey } from '../../shared/stored-login';
import { postClear } from './api';
import { presenterLog } from './log';
import type { Presenter } from './presenter';
import { linkOf } from './shared-state';
import { STOP_COMMAND } from './wire';

const MIN_DX = 60;
const MAX_DRIFT = 120;

function midpoint(touches: TouchList): { x: number; y: number } | null {
  const a = touches[0];
  const b = touches[1];
  return a && b ? { x: (a.pageX + b.pageX) / 2, y: (a.pageY + b.pageY) / 2 } : null;
}

/** Stops what shows on the big screen: "Detener", the stop of the presentation, the clearing request. */
export function clearBigScreen(p: Presenter): void {
  linkOf(p)?.sendCommand(STOP_COMMAND);
  p.stopActivePresentation().catch((error: unknown) => presenterLog.warn('Parada fallida:', error));
  const key = storedUserKey();
  if (key) postClear(key, p.currentApp).catch(() => undefined);
}

export function installClearGesture(p: Presenter): void {
  const onStart = (event: TouchEvent): void => {
    const mid = event.touches.length >= 2 ? midpoint(event.touches) : null;
    if (!mid) return;
    p.twoFingerClearGestureActive = true;
    p.twoFingerClearStartX = mid.x;
    p.twoFingerClearStartY = mid.y;
  };
  const onMove = (event: TouchEvent): void => {
    if (!p.twoFingerClearGestureActive || event.touches.length < 2) return;
    try {
      const mid = midpoint(event.touches);
      if (!mid) return;
      const dx = mid.x - p.twoFingerClearStartX;
      const dy = mid.y - p.twoFingerClearStartY;
      if (dx > MIN_DX && Math.abs(dy) < MAX_DRIFT) {
        p.twoFingerClearGestureActive = false;
        clearBigScreen(p);
      }
    } catch (error) {
      p.twoFingerClearGestureActive = false;
      presenterLog.warn('Gesto de dos dedos interrumpido:', error);
    }
  };
  const options = { passive: true, signal: p.visit.signal };
  document.addEventListener('touchstart', onStart, options);
  document.addEventListener('touchmove', onMove, options);
  p.twoFingerClearTouchStartHandler = onStart;
  p.twoFingerClearTouchMoveHandler = onMove;
}

export function removeClearGesture(p: Presenter): void {
  if (p.twoFingerClearTouchStartHandler)
    document.removeEventListener('touchstart', p.twoFingerClearTouchStartHandler);
  if (p.twoFingerClearTouchMoveHandler)
    document.removeEventListener('touchmove', p.twoFingerClearTouchMoveHandler);
  p.twoFingerClearTouchStartHandler = null;
  p.twoFingerClearTouchMoveHandler = null;
  p.twoFingerClearGestureActive = false;
}
