// What follows every reading of the permissions.
import { callIfPresent, dispatchKelvuOnDocument } from '../../shared/page';
import { resetKelvuRouteToHome } from '../router/history';
import { loadedMap } from './allowed-apps';
import { isAppForbiddenByUserPrefs, kelvuIsUserAppEnabled } from './readers';

/**
 * Brings the page in line after permissions change: an event goes out, the shortcut buttons are
 * shown or hidden, and a forbidden open app is left. Each of these steps runs in its own try
 * block, so one that throws is logged and the next still runs. Button preference changes only
 * raise an event.
 */
function attempt(label: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    console.warn(`[Ambrelio] ${label}:`, error);
  }
}

function setShortcutAllowed(button: HTMLElement | null, allowed: boolean): void {
  if (!button) return;
  if (allowed) {
    button.classList.remove('hidden-app-btn');
    button.removeAttribute('hidden');
    button.style.removeProperty('display');
  } else {
    button.classList.add('hidden-app-btn');
    button.setAttribute('hidden', '');
    // Inline `important` beats ordinary stylesheet rules, so the allowed branch has to remove this
    // property again.
    button.style.setProperty('display', 'none', 'important');
  }
}

function updateShortcutButtons(): void {
  setShortcutAllowed(document.getElementById('himnario-btn'), kelvuIsUserAppEnabled('Himnario'));
  const networks = document.getElementById('btn-networks') ?? document.getElementById('btn-youtube');
  setShortcutAllowed(networks, kelvuIsUserAppEnabled('Networks'));
}

function leaveForbiddenApp(): void {
  const shown = window.currentInterface;
  if (!shown || !loadedMap()) return;
  // The router's rule does not treat "youtube" and "networks" as one app, so the name is mapped
  // first; otherwise a false under "Networks" would be missed.
  const name = shown.toLowerCase() === 'youtube' ? 'Networks' : shown;
  if (!isAppForbiddenByUserPrefs(name)) return;
  resetKelvuRouteToHome();
  callIfPresent('showMain');
}

export function notifyKelvuUserAllowedAppsChanged(): void {
  attempt('Aviso de permisos', () => dispatchKelvuOnDocument('kelvu:user-allowed-apps-changed'));
  attempt('Botones de acceso directo', updateShortcutButtons);
  attempt('Salida de app no permitida', leaveForbiddenApp);
}

export function notifyKelvuUserButtonPrefsChanged(): void {
  dispatchKelvuOnDocument('kelvu:user-button-prefs-changed');
}
