// The one-finger swipe from the right edge. The listeners only observe: they
// are passive, never cancel a touch and never delay scrolling.
import { boardGalleryOpen } from './board';
import { openNativeEdgeMenu } from './open-close';
import { menuState } from './state';

/**
 * A touch that starts within 80 px of the right side is stored in menuState.tracking, and later
 * moves are measured against that start until the menu opens, the finger strays or the touch ends.
 * Clearing tracking ends the attempt, so one touch opens the menu at most once.
 */
export const EDGE_ZONE_PX = 80;
const OPEN_LEFT_PX = 40;
const OPEN_MAX_DRIFT_PX = 90;
const CANCEL_DRIFT_PX = 110;
const CANCEL_RIGHT_PX = 20;

function viewWidth(): number {
  return Math.max(document.documentElement.clientWidth, window.innerWidth);
}

function onTouchStart(event: TouchEvent): void {
  const touch = event.touches[0];
  // A second finger fires touchstart again with two touches, which drops a swipe already under
  // way.
  if (boardGalleryOpen() || event.touches.length !== 1 || !touch) {
    menuState.tracking = null;
    return;
  }
  menuState.tracking =
    touch.clientX < viewWidth() - EDGE_ZONE_PX ? null : { x: touch.clientX, y: touch.clientY };
}

function onTouchMove(event: TouchEvent): void {
  const start = menuState.tracking;
  const touch = event.touches[0];
  if (!start || menuState.open || event.touches.length !== 1 || !touch) return;
  const dx = touch.clientX - start.x;
  const dy = Math.abs(touch.clientY - start.y);
  // From a start at x 390, reaching x 349 gives dx -41 and opens; x 350 gives -40 and does not.
  if (dx < -OPEN_LEFT_PX && dy < OPEN_MAX_DRIFT_PX) {
    menuState.tracking = null;
    openNativeEdgeMenu();
    return;
  }
  // Vertical drift from 90 to 110 px neither opens nor cancels, so the finger may still come back
  // into range.
  if (dy > CANCEL_DRIFT_PX || dx > CANCEL_RIGHT_PX) menuState.tracking = null;
}

function stopTracking(): void {
  menuState.tracking = null;
}

export function installEdgeGesture(): void {
  const passive = { passive: true };
  document.addEventListener('touchstart', onTouchStart, passive);
  document.addEventListener('touchmove', onTouchMove, passive);
  document.addEventListener('touchend', stopTracking, passive);
  document.addEventListener('touchcancel', stopTracking, passive);
}
