// A fresh reading of both records after the server said the user changed.
import { callIfPresent } from '../../shared/page';
import { storedUserKey } from './allowed-apps';
import { applyPrefsReply } from './apply';
import { loadCurrentUserButtonPrefs } from './button-prefs';
import { notifyKelvuUserAllowedAppsChanged } from './notify';
import { fetchPrefs, isRecord } from './requests';

async function logged(label: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.warn(`[Ambrelio] ${label}:`, error);
  }
}

async function refreshButtons(): Promise<void> {
  await loadCurrentUserButtonPrefs(true);
  await logged('Botón de cumpleaños', () => callIfPresent('updateStarhideFloatingButtonVisibility'));
  await logged('Botón de Networks', () => callIfPresent('updateNetworksButtonVisibility', true));
  await logged('Botón de ocultar vídeo', () => callIfPresent('updateKelvuHideplayButton', true));
}

async function refreshAllowedApps(key: string): Promise<void> {
  const reply = await fetchPrefs(key);
  if (!reply.ok || !isRecord(reply.value)) return;
  applyPrefsReply(reply.value);
  notifyKelvuUserAllowedAppsChanged();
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
