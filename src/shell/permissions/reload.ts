// A fresh reading of both records after the server said the user changed.

import { callIfPresent } from '../../shared/page';
import { applyPrefsReply } from '../../shared/prefs-reply';
import { isRecord } from '../../shared/records';
import { storedUserKey } from '../../shared/stored-login';
import { warnOnFailure } from '../logs/warn-on-failure';
import { loadCurrentUserButtonPrefs } from './button-prefs';
import { notifyKelvuUserAllowedAppsChanged } from './notify';
import { fetchPrefs } from './requests';

/**
 * Reads the button preferences and the allowed apps afresh for the stored user. Both readings
 * start together and neither waits for the other, so a failure in one is logged while the other
 * goes on. Without a stored key nothing is requested.
 */
async function refreshButtons(): Promise<void> {
  // True bypasses the record already published; the button updates below wait for this reading.
  await loadCurrentUserButtonPrefs(true);
  await warnOnFailure('Botón de cumpleaños', () => callIfPresent('updateStarhideFloatingButtonVisibility'));
  await warnOnFailure('Botón de Networks', () => callIfPresent('updateNetworksButtonVisibility', true));
  await warnOnFailure('Botón de ocultar vídeo', () => callIfPresent('updateKelvuHideplayButton', true));
}

async function refreshAllowedApps(key: string): Promise<void> {
  const reply = await fetchPrefs(key);
  // An unusable reply keeps the current map and sends no notice.
  if (!reply.ok || !isRecord(reply.value)) return;
  applyPrefsReply(reply.value, 'reload');
  notifyKelvuUserAllowedAppsChanged();
  // The grid is shown and rebuilt only when no app is open.
  if (window.currentInterface) return;
  const main = document.getElementById('main-interface');
  if (main) main.style.display = 'block';
  callIfPresent('loadApps');
}

/** Two independent parts; each notifies on its own. */
export function reloadUserPermissionsAndNotify(): void {
  const key = storedUserKey();
  if (!key) return;
  refreshButtons().catch((error: unknown) =>
    console.warn('[Ambrelio] Recarga de preferencias fallida:', error),
  );
  refreshAllowedApps(key).catch((error: unknown) =>
    console.warn('[Ambrelio] Recarga de permisos fallida:', error),
  );
}
