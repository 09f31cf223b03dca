// Opening and closing the drawer without its buttons: a one-finger swipe from the left edge (or,
// while it is open, from anywhere left of its panel) and the middle mouse button.
import { installEdgeSwipe } from '../../../shared/edge-swipe';
import { isShown } from '../../../shared/shown';
import type { Visit } from '../../../shared/visit';
import type { Drawer } from '../drawer';

export const SCREEN_NAMES = ['networks', 'youtube'] as const;
export const EDGE_BAND_PX = 65;
const OPEN_MIN_DX = 35;
const OPEN_MAX_DY = 80;
const CLOSE_MIN_DX = 40;
const MIDDLE_REPEAT_MS = 350;
const MIDDLE_BUTTON = 1;
/** Buttons, fields, the top bar's circles and the dock keep their own touches. */
const OWN_TOUCHES = 'button, input, textarea, select, .nw-top-btn, #networks-floating-panel';

export interface DrawerHandle extends Drawer {
  isOpen(): boolean;
  panel: HTMLElement;
}

/** Whether a one-finger touch at page x starts a swipe. */
export function startsAt(drawer: DrawerHandle, x: number, event: Pick<TouchEvent, 'target'>): boolean {
  const target = event.target;
  if (target instanceof Element && target.closest(OWN_TOUCHES)) return false;
  if (x <= EDGE_BAND_PX) return true;
  return drawer.isOpen() && x < drawer.panel.getBoundingClientRect().right + window.scrollX;
}

export function installDrawerGestures(visit: Visit, drawer: DrawerHandle): void {
  installEdgeSwipe(visit, {
    screens: SCREEN_NAMES,
    startsAt: (x, event) => startsAt(drawer, x, event),
    minDx: OPEN_MIN_DX,
    maxDy: OPEN_MAX_DY,
    open: drawer.open,
    close: { minDx: CLOSE_MIN_DX, isOpen: drawer.isOpen, run: drawer.close },
  });

  // one press is reported as a button press and as an auxiliary click
  let accepted = Number.NEGATIVE_INFINITY;
  const onMiddle = (event: MouseEvent): void => {
    if (event.button !== MIDDLE_BUTTON || !isShown(SCREEN_NAMES)) return;
    event.preventDefault();
    event.stopPropagation();
    const now = performance.now();
    if (now - accepted < MIDDLE_REPEAT_MS) return;
    accepted = now;
    if (drawer.isOpen()) drawer.close();
    else drawer.open();
  };
  for (const type of ['mousedown', 'auxclick'] as const)
    window.addEventListener(type, onMiddle, { signal: visit.signal, capture: true });
}
