// Taps on the switcher: an item opens its app, the area outside the panel
// closes; touches inside the panel stay there.

import { callIfPresent } from '../../shared/page';
import { screenRoute } from '../../shared/screens';
import { isDemoLogin } from '../../shared/stored-login';
import { isDemoBlockedApp } from '../catalogue/demo';
import { DEMO_REFUSAL } from '../permissions/assert';
import { showInterface } from '../router';
import { pushAddress } from '../router/history';
import { ITEM_CLASS } from './item';
import type { MenuLayers } from './layers';
import { closeNativeEdgeMenu } from './open-close';

/**
 * Turns taps on the switcher into actions. A tap on an item closes the menu first, then either
 * shows the demo refusal or pushes the app's address and shows its screen. The list has one click
 * listener for all its items, so rebuilding them needs no new listeners.
 */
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
  // The tap may land on the icon or label, so the search climbs to the enclosing item; a tap
  // between items finds none and does nothing.
  const item = event.target instanceof Element ? event.target.closest<HTMLElement>(`.${ITEM_CLASS}`) : null;
  const title = item?.dataset.app;
  if (title) tapItem(title);
}

function onOverlayTap(event: Event): void {
  if (event.target !== event.currentTarget) return;
  event.preventDefault();
  closeNativeEdgeMenu();
}

const keepInside = (event: Event): void => event.stopPropagation();

export function installMenuTaps({ overlay, panel, scroll, list }: MenuLayers): void {
  list.addEventListener('click', onListClick);
  overlay.addEventListener('click', onOverlayTap);
  // Not passive, because onOverlayTap calls preventDefault, which a passive listener would ignore.
  overlay.addEventListener('touchstart', onOverlayTap, { passive: false });
  panel.addEventListener('click', keepInside);
  // Stopping touchstart here also keeps it from the swipe listener on the document.
  panel.addEventListener('touchstart', keepInside, { passive: true });
  scroll.addEventListener('touchmove', keepInside, { passive: true });
  scroll.addEventListener('wheel', keepInside, { passive: true });
}
