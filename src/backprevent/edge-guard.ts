// Keeps a one-finger swipe from the screen's side edges from becoming the
// browser's or web view's "back"/"forward", which would leave the app.

/** Distance from a side edge within which a swipe counts as an edge swipe. */
export const EDGE_PX = 20;

interface TouchPoints {
  readonly touches: { readonly length: number; readonly [index: number]: { readonly pageX: number } };
}

let startX = 0;

export function onEdgeTouchStart(event: TouchPoints): void {
  const touch = event.touches.length === 1 ? event.touches[0] : undefined;
  if (touch) startX = touch.pageX;
}

/** True when a one-finger move at `x` heads away from the edge it started at. */
export function isEdgeNavigation(start: number, x: number, width: number): boolean {
  return (start < EDGE_PX && x > start) || (start > width - EDGE_PX && x < start);
}

export function onEdgeTouchMove(
  event: TouchPoints & Pick<TouchEvent, 'cancelable' | 'preventDefault'>,
): void {
  const touch = event.touches.length === 1 ? event.touches[0] : undefined;
  if (!touch || !isEdgeNavigation(startX, touch.pageX, window.innerWidth)) return;
  if (event.cancelable) event.preventDefault();
}

export function installEdgeBackSwipeGuard(): void {
  document.addEventListener('touchstart', onEdgeTouchStart, { passive: true });
  document.addEventListener('touchmove', onEdgeTouchMove, { passive: false });
}
