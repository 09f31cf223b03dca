// The screen's dock at the bottom of the page: it takes over the shell's home button and holds
// the hymnal shortcut, play, DZ, edit, day, send and clear buttons.
import { h, removeAllWithId } from '../../shared/dom';
import { borrowHomeButton } from '../../shared/home-button';
import { button } from './buttons';
import { runDalmira } from './dalmira-run';
import { createDayButton } from './day-button';
import { DOCK_ID, EDIT_DIMMED, HIDDEN, VISIBLE } from './dock-state';
import { onDockPress } from './dock-tap';
import type { NetworksScreen } from './screen-state';

/**
 * The DZ button in the dock, right before the edit button: the existing one (shown, moved in) or a
 * new one; none while the dock does not exist.
 */
export function createDZButton(screen: NetworksScreen, userColor?: string): HTMLElement | null {
  const dock = document.getElementById(DOCK_ID);
  const place = (dz: HTMLElement): void => {
    if (!dock || dz.parentElement === dock) return;
    const edit = document.getElementById('edit-btn');
    if (edit?.parentElement === dock) dock.insertBefore(dz, edit);
    else dock.append(dz);
  };
  const found = document.getElementById('new-btn');
  if (found) {
    found.style.display = 'flex';
    if (userColor) found.style.background = userColor;
    place(found);
    return found;
  }
  if (!dock) return null;
  const dz = button({ id: 'new-btn', className: `control-btn nw-dock-btn ${VISIBLE}`, text: 'DZ' });
  if (userColor) dz.style.background = userColor;
  onDockPress(dz, () => void runDalmira(screen), screen.visit.signal);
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
