// The search drawer: slides in from the left over a backdrop. One gesture raises a touch end, a
// pointer release and a click; one close per 200 ms makes them close it once.
import { swallowTapThrough } from '../../shared/tap-through';
import type { NetworksScreen } from './screen-state';

export const DRAWER_PANEL_ID = 'networks-drawer-panel';
export const DRAWER_BACKDROP_ID = 'networks-drawer-backdrop';
const CLOSE_GUARD_MS = 200;
const OPEN = 'open';

export interface Drawer {
  open(): void;
  close(): void;
  isOpen(): boolean;
}

export function openNetworksInputDrawer(): void {
  const panel = document.getElementById(DRAWER_PANEL_ID);
  if (!panel) return;
  panel.inert = false;
  panel.classList.add(OPEN);
  document.getElementById(DRAWER_BACKDROP_ID)?.classList.add(OPEN);
  panel.setAttribute('aria-hidden', 'false');
}

export function closeNetworksInputDrawer(): void {
  const panel = document.getElementById(DRAWER_PANEL_ID);
  if (!panel) return;
  panel.classList.remove(OPEN);
  document.getElementById(DRAWER_BACKDROP_ID)?.classList.remove(OPEN);
  panel.setAttribute('aria-hidden', 'true');
  // out of sight, its controls take neither the focus nor a screen reader's finger
  panel.inert = true;
  document.getElementById('paste-input')?.blur();
}

export function isNetworksInputDrawerOpen(): boolean {
  return document.getElementById(DRAWER_PANEL_ID)?.classList.contains(OPEN) === true;
}

export const networksDrawer: Drawer = {
  open: openNetworksInputDrawer,
  close: closeNetworksInputDrawer,
  isOpen: isNetworksInputDrawerOpen,
};

/** The close button and the backdrop close the drawer, once per gesture. */
export function wireDrawer(screen: NetworksScreen, backdrop: HTMLElement, closeButton: HTMLElement): void {
  const { signal } = screen.visit;
  let lastClose = Number.NEGATIVE_INFINITY;
  const guardedClose = (event: Event): void => {
    event.stopPropagation();
    const now = performance.now();
    if (now - lastClose < CLOSE_GUARD_MS) return;
    lastClose = now;
    if (event.type !== 'click') swallowTapThrough(event);
    closeNetworksInputDrawer();
  };
  for (const type of ['click', 'pointerup', 'touchend'])
    closeButton.addEventListener(type, guardedClose, { signal, passive: false });
  backdrop.addEventListener('click', guardedClose, { signal });
  backdrop.addEventListener('pointerup', guardedClose, { signal });
}
