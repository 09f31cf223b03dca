// The hymnal shortcut in the dock: shown only while the user may open the hymnal.
import { h } from '../../shared/dom';
import { callIfPresent } from '../../shared/page';
import { icon } from './buttons';
import { DOCK_ID } from './dock-state';
import { onDockPress } from './dock-tap';

const SHORTCUT_ID = 'himnario-btn';

/** The shell's rule; without it, the page's allowed-apps map (no map: allowed). */
function himnarioAllowed(): boolean {
  if (typeof window.kelvuIsUserAppEnabled === 'function')
    return callIfPresent('kelvuIsUserAppEnabled', 'Himnario') !== false;
  const apps = window.userAllowedApps;
  if (typeof apps !== 'object' || apps === null) return true;
  return apps.Himnario !== false && apps.himnario !== false;
}

export function openHimnario(): void {
  history.pushState(history.state, '', '#himnario');
  callIfPresent('showInterface', 'Himnario');
}

function createShortcut(): HTMLElement | null {
  const dock = document.getElementById(DOCK_ID);
  if (!dock) return null;
  const shortcut = h(
    'button',
    {
      id: SHORTCUT_ID,
      className: 'control-btn panel-shortcut-btn',
      attrs: { type: 'button', title: 'Ir a Himnario', 'aria-label': 'Ir a Himnario' },
    },
    [icon('fas fa-music')],
  );
  // lives as long as the button, which leaving the screen removes
  onDockPress(shortcut, openHimnario);
  const first = dock.firstElementChild;
  if (first && dock.children.length > 1) first.after(shortcut);
  else dock.append(shortcut);
  return shortcut;
}

/** Creates the shortcut when missing (only inside the dock), then shows or hides it. */
export function ensureNetworksHimnarioButton(): void {
  const shortcut = document.getElementById(SHORTCUT_ID) ?? createShortcut();
  if (!shortcut) return;
  const allowed = himnarioAllowed();
  shortcut.hidden = !allowed;
  shortcut.classList.toggle('hidden-app-btn', !allowed);
  if (allowed) shortcut.style.removeProperty('display');
  else shortcut.style.setProperty('display', 'none', 'important');
}
