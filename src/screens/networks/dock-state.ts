// Which dock buttons show, by the dock rules, each growing in or shrinking out; the dock keeps
// its fixed size.

import { dockLook } from './dock-rules';
import { getYouTubePlaylistItemStatus } from './expiry';
import type { NetworksScreen } from './screen-state';

export const DOCK_ID = 'networks-floating-panel';
export const VISIBLE = 'dock-btn-visible';
export const HIDDEN = 'dock-btn-hidden';
/** Edit mode off: the edit button at 70 %. */
export const EDIT_DIMMED = '0.7';
const LEAVE_LAYOUT_MS = 300;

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

const isExpired = (item: Record<string, unknown>): boolean => getYouTubePlaylistItemStatus(item).expired;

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
    isExpired,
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
