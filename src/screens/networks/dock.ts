// The screen's dock at the bottom of the page: it takes over the shell's home button and shows
// the buttons the dock rules call for, each growing in or shrinking out.
import { h, removeAllWithId } from '../../shared/dom';
import { borrowHomeButton } from '../../shared/home-button';
import { button } from './buttons';
import { createDayButton } from './day-button';
import { dockLook } from './dock-rules';
import { onDockPress } from './dock-tap';
import type { NetworksScreen } from './screen-state';

export const DOCK_ID = 'networks-floating-panel';
const LEAVE_LAYOUT_MS = 300;
const VISIBLE = 'dock-btn-visible';
const HIDDEN = 'dock-btn-hidden';
/** Edit mode off: the edit button at 70 %. */
const EDIT_DIMMED = '0.7';

/** Puts the dock back to its fixed size: no size, gap, font-size or padding of its own. */
export function updateNetworksDockUniformScale(): void {
  const dock = document.getElementById(DOCK_ID);
  if (!dock) return;
  for (const property of ['width', 'height', 'gap', 'font-size', 'padding', 'transform', 'zoom'])
    dock.style.removeProperty(property);
  for (const child of Array.from(dock.children) as HTMLElement[]) {
    for (const property of ['width', 'height', 'min-width', 'font-size', 'padding', 'transform', 'zoom'])
      child.style.removeProperty(property);
  }
}

/**
 * Shows (laid out, then grown to its size) or hides (shrunk at once, out of the layout 300 ms
 * later unless shown again) one dock button; a missing one is skipped.
 */
export function setDockButtonAnimated(target: HTMLElement | null, visible: boolean): void {
  if (!target) return;
  // the button's pending leave of the layout: a show in time cancels it
  const pending = target.dataset.leaveTimer;
  if (pending !== undefined) {
    window.clearTimeout(Number(pending));
    delete target.dataset.leaveTimer;
  }
  if (visible) {
    const growing = target.classList.contains(HIDDEN) || target.style.display === 'none';
    target.style.removeProperty('display');
    // only a button coming back needs its layout before it grows (a long list makes it costly)
    if (growing) void target.offsetWidth;
    target.classList.remove(HIDDEN);
    target.classList.add(VISIBLE);
    target.removeAttribute('aria-hidden');
  } else if (!target.classList.contains(HIDDEN) || target.style.display !== 'none') {
    target.classList.remove(VISIBLE);
    target.classList.add(HIDDEN);
    target.setAttribute('aria-hidden', 'true');
    const timer = window.setTimeout(() => {
      delete target.dataset.leaveTimer;
      if (target.classList.contains(HIDDEN)) target.style.display = 'none';
    }, LEAVE_LAYOUT_MS);
    target.dataset.leaveTimer = String(timer);
  }
  updateNetworksDockUniformScale();
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Applies the dock rules to the buttons that exist. */
export function updateNetworksDockState(screen: NetworksScreen): void {
  const items = Array.isArray(window.kelvuCurrentItems) ? window.kelvuCurrentItems : [];
  const selected = Array.isArray(window.kelvuPreloadSelectedIndices)
    ? window.kelvuPreloadSelectedIndices
    : [];
  const look = dockLook({
    editMode: screen.editMode,
    selected,
    items,
    prefs: window.currentUserButtonPrefs,
    isExpired: screen.load.parts.isExpired,
  });
  const edit = byId('edit-btn');
  setDockButtonAnimated(edit, look.edit);
  if (edit) edit.style.opacity = look.editFull ? '1' : EDIT_DIMMED;
  setDockButtonAnimated(byId('play-btn'), look.play);
  setDockButtonAnimated(byId('new-btn'), look.dz);
  setDockButtonAnimated(byId('mvs-btn'), look.day);
  setDockButtonAnimated(byId('send-to-player-btn'), look.send);
  setDockButtonAnimated(byId('clear-btn'), look.clear);
}

/**
 * The DZ button in the dock, right before the edit button: the existing one (shown, moved in) or a
 * new one; none while the dock does not exist.
 */
export function createDZButton(screen: NetworksScreen, userColor?: string): HTMLElement | null {
  const dock = byId(DOCK_ID);
  const place = (dz: HTMLElement): void => {
    if (!dock || dz.parentElement === dock) return;
    const edit = byId('edit-btn');
    if (edit?.parentElement === dock) dock.insertBefore(dz, edit);
    else dock.append(dz);
  };
  const found = byId('new-btn');
  if (found) {
    found.style.display = 'flex';
    if (userColor) found.style.background = userColor;
    place(found);
    return found;
  }
  if (!dock) return null;
  const dz = button({ id: 'new-btn', className: `control-btn nw-dock-btn ${VISIBLE}`, text: 'DZ' });
  if (userColor) dz.style.background = userColor;
  onDockPress(dz, () => screen.load.parts.runDalmira?.(), screen.visit.signal);
  place(dz);
  return dz;
}

export interface DockButtons {
  himnario: HTMLElement;
  send: HTMLElement;
  clear: HTMLElement;
}

/** The dock on the page in the order home, hymnal, play, DZ, edit, day, send, clear. */
export function createDock(screen: NetworksScreen, moved: DockButtons): HTMLElement {
  removeAllWithId(DOCK_ID);
  const dock = h('div', { id: DOCK_ID, className: `glass-bottom-bar ${DOCK_ID}` });
  document.body.append(dock);
  screen.dock = dock;
  const play = button({
    id: 'play-btn',
    className: `control-btn nw-dock-btn ${VISIBLE}`,
    symbol: 'fas fa-play',
    title: 'Reproducir',
  });
  const edit = button({
    id: 'edit-btn',
    className: `control-btn nw-dock-btn ${HIDDEN}`,
    symbol: 'fas fa-pen',
    title: 'Modo edición',
  });
  edit.style.display = 'none';
  edit.style.opacity = EDIT_DIMMED;
  for (const hidden of [moved.send, moved.clear]) {
    hidden.classList.add(HIDDEN);
    hidden.style.display = 'none';
  }
  dock.append(moved.himnario, play, edit, createDayButton(screen), moved.send, moved.clear);
  if (window.currentUserButtonPrefs?.dz_button !== false) createDZButton(screen);
  borrowHomeButton(screen.visit, dock, { first: true });
  return dock;
}
