// The lazy first reading of AllowedApps, shared by every caller while it runs.

import { callIfPresent, publish } from '../../shared/page';
import { applyPrefsReply } from '../../shared/prefs-reply';
import { isRecord } from '../../shared/records';
import { isDemoKey, storedUserKey } from '../../shared/stored-login';
import { demoAllowedApps } from '../catalogue/index';
import { loadedMap } from './allowed-apps';
import { notifyKelvuUserAllowedAppsChanged } from './notify';
import { fetchPrefs } from './requests';

/**
 * Fills the page's map of allowed apps the first time someone needs it. Callers arriving during a
 * request await this one promise instead of sending their own. Demo keys are answered on the
 * device without a request.
 */
let pendingLoad: Promise<void> | null = null;

async function loadPrefs(key: string): Promise<void> {
  try {
    const reply = await fetchPrefs(key);
    if (reply.ok && isRecord(reply.value)) applyPrefsReply(reply.value, 'reload');
    else if (!loadedMap()) publish('userAllowedApps', demoAllowedApps());
  } catch (error) {
    console.warn('[Ambrelio] No se pudieron leer los permisos:', error);
    // Looked up again because a reload may have set a map while this request ran; the demo map
    // must not replace it.
    if (!loadedMap()) publish('userAllowedApps', demoAllowedApps());
  }
  notifyKelvuUserAllowedAppsChanged();
}

export async function hydrateUserAllowedAppsIfNeeded(): Promise<void> {
  const key = storedUserKey();
  if (!key || loadedMap()) return;
  if (isDemoKey(key)) {
    publish('userAllowedApps', demoAllowedApps());
    publish('kelvuUserColor', 'blue');
    callIfPresent('applyUserColor', 'blue');
    publish('kelvuSwipeTwoFingersEnabled', true);
    notifyKelvuUserAllowedAppsChanged();
    return;
  }
  if (!pendingLoad) {
    // Assigned before the first await, so a second caller finds it; cleared on settling, whatever
    // the outcome.
    pendingLoad = loadPrefs(key).finally(() => {
      pendingLoad = null;
    });
  }
  await pendingLoad;
}
