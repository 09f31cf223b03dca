// The search drawer: slides in from the left over a backdrop. One gesture raises a touch end, a
// pointer release and a click; one close per 200 ms makes them close it once.
import { swallowTapThrough } from '../../shared/tap-through';
import type { NetworksScreen } from './screen-state';

const CLOSE_GUARD_MS = 200;
const OPEN = 'open';

export interface Drawer {
  open(): void;
  close(): void;
  isOpen(): boolean;
}

export function wireDrawer(
  screen: NetworksScreen,
  panel: HTMLElement,
  backdrop: HTMLElement,
  closeButton: HTMLElement,
  input: HTMLInputElement,
): Drawer {
  const { signal } = screen.visit;
  let lastClose = Number.NEGATIVE_INFINITY;
  const open = (): void => {
    panel.inert = false;
    panel.classList.add(OPEN);
    backdrop.classList.add(OPEN);
    panel.setAttribute('aria-hidden', 'false');
  };
  const close = (): void => {
    panel.classList.remove(OPEN);
    backdrop.classList.remove(OPEN);
    panel.setAttribute('aria-hidden', 'true');
    // out of sight, its controls take neither the focus nor a screen reader's finger
    panel.inert = true;
    input.blur();
  };
  const guardedClose = (event: Event): void => {
    event.stopPropagation();
    const now = performance.now();
    if (now - lastClose < CLOSE_GUARD_MS) return;
    lastClose = now;
    if (event.type !== 'click') swallowTapThrough(event);
    close();
  };
  for (const type of ['click', 'pointerup', 'touchend'])
    closeButton.addEventListener(type, guardedClose, { signal, passive: false });
  backdrop.addEventListener('click', guardedClose, { signal });
  backdrop.addEventListener('pointerup', guardedClose, { signal });
  return { open, close, isOpen: () => panel.classList.contains(OPEN) };
}
