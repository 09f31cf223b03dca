// The user's preferences after a login or a registration.

import { publish } from '../../shared/page';
import { applyKelvuSwipeTwoFingersFromPrefs, applyPrefsReply } from '../../shared/prefs-reply';
import { isRecord } from '../../shared/records';
import { gridHasTiles, loadApps } from '../grid';
import { notifyKelvuUserAllowedAppsChanged } from '../permissions';
import { fetchPrefs } from '../permissions/requests';
import { gridTitle, mainInterface } from './main-screen';

function forgetRecord(): void {
  publish('userAllowedApps', null);
  applyKelvuSwipeTwoFingersFromPrefs(null);
}

/** The home screen has its title, or tiles: its grid is built or about to be. */
function gridScreenStarted(): boolean {
  const main = mainInterface();
  return gridHasTiles() || (!!main && !!gridTitle(main));
}

async function readPrefs(key: string): Promise<void> {
  try {
    const reply = await fetchPrefs(key);
    if (!reply.ok) {
      console.warn(`[Ambrelio] Preferencias no disponibles (HTTP ${reply.status}).`);
      forgetRecord();
      return;
    }
    if (isRecord(reply.value)) applyPrefsReply(reply.value, 'session');
    else forgetRecord();
  } catch (error) {
    console.warn(
      '[Ambrelio] No se pudieron leer las preferencias:',
      error instanceof Error ? error.message : error,
    );
    forgetRecord();
  }
}

/** Reads `/prefs` for the key and announces the permissions whatever the outcome. */
export async function runPreferenceStep(key: string): Promise<void> {
  await readPrefs(key);
  notifyKelvuUserAllowedAppsChanged();
  // A grid built before the reply (after a registration) follows the new map,
  // also when it was built empty because no map had arrived yet.
  if (!window.currentInterface && gridScreenStarted()) loadApps();
}
