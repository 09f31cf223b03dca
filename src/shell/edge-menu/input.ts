// The user's touches: the swipe from the right edge, and taps on the switcher.

import { DEMO_REFUSAL } from '../../shared/demo';
import { callIfPresent } from '../../shared/page';
import { screenRoute } from '../../shared/screens';
import { isDemoLogin } from '../../shared/stored-login';
import { swallowTapThrough } from '../../shared/tap-through';
import { isDemoBlockedApp } from '../catalogue/demo';
import { showInterface } from '../router';
import { pushAddress } from '../router/history';
import type { MenuLayers } from './layers';
import { ITEM_CLASS } from './list';
import { boardGalleryOpen, closeNativeEdgeMenu, menuState, openNativeEdgeMenu } from './panel';

// The one-finger swipe from the right edge. The listeners only observe: they
// are passive, never cancel a touch and never delay scrolling.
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
  if (dx < -OPEN_LEFT_PX && dy < OPEN_MAX_DRIFT_PX) {
    menuState.tracking = null;
    openNativeEdgeMenu();
    return;
  }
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

// Taps on the switcher: an item opens its app, the area outside the panel
// closes; touches inside the panel stay there.
function tapItem(title: string): void {
  closeNativeEdgeMenu();
  if (isDemoLogin() && isDemoBlockedApp(title)) {
    callIfPresent('showKelvuToast', DEMO_REFUSAL);
    return;
  }
  pushAddress(screenRoute(title));
  void showInterface(title);
}

function onListClick(event: Event): void {
  const item = event.target instanceof Element ? event.target.closest<HTMLElement>(`.${ITEM_CLASS}`) : null;
  const title = item?.dataset.app;
  if (title) tapItem(title);
}

function onOverlayTap(event: Event): void {
  if (event.target !== event.currentTarget) return;
  // the screen the switcher uncovers is not pressed by the same finger
  swallowTapThrough(event);
  closeNativeEdgeMenu();
}

const keepInside = (event: Event): void => event.stopPropagation();

export function installMenuTaps({ overlay, panel, scroll, list }: MenuLayers): void {
  list.addEventListener('click', onListClick);
  overlay.addEventListener('click', onOverlayTap);
  overlay.addEventListener('touchstart', onOverlayTap, { passive: false });
  panel.addEventListener('click', keepInside);
  panel.addEventListener('touchstart', keepInside, { passive: true });
  scroll.addEventListener('touchmove', keepInside, { passive: true });
  scroll.addEventListener('wheel', keepInside, { passive: true });
}
