// The user's preferences after a login or a registration. A reading that
// fails is tried again while the server answers, so that a logged-in user is
// not left with an empty grid until the next reload.

import { publish } from '../../shared/page';
import { applyKelvuSwipeTwoFingersFromPrefs, applyPrefsReply } from '../../shared/prefs-reply';
import { isRecord } from '../../shared/records';
import { storedUserKey } from '../../shared/stored-login';
import { gridHasTiles, loadApps } from '../grid';
import { isLoggedOut } from '../notifications';
import { notifyKelvuUserAllowedAppsChanged } from '../permissions';
import { fetchPrefs } from '../permissions/requests';
import { gridTitle, mainInterface } from './main-screen';
import { serverAnswers } from './reachability';

/** The silent watchdog's pace. */
export const PREFS_RETRY_MS = 3500;

let retryTimer: ReturnType<typeof setTimeout> | undefined;

function forgetRecord(): void {
  publish('userAllowedApps', null);
  applyKelvuSwipeTwoFingersFromPrefs(null);
}

/** The home screen has its title, or tiles: its grid is built or about to be. */
function gridScreenStarted(): boolean {
  const main = mainInterface();
  return gridHasTiles() || (!!main && !!gridTitle(main));
}

/** true when the reply was applied. */
async function readPrefs(key: string): Promise<boolean> {
  try {
    const reply = await fetchPrefs(key);
    if (!reply.ok) {
      console.warn(`[Ambrelio] Preferencias no disponibles (HTTP ${reply.status}).`);
      return false;
    }
    if (!isRecord(reply.value)) return false;
    applyPrefsReply(reply.value, 'session');
    return true;
  } catch (error) {
    console.warn(
      '[Ambrelio] No se pudieron leer las preferencias:',
      error instanceof Error ? error.message : error,
    );
    return false;
  }
}

function announce(): void {
  notifyKelvuUserAllowedAppsChanged();
  // A grid built before the reply follows the new map, also when it was built
  // empty because no map had arrived yet.
  if (!window.currentInterface && gridScreenStarted()) loadApps();
}

function cancelRetry(): void {
  clearTimeout(retryTimer);
  retryTimer = undefined;
}

/** Until a reading succeeds, while this login lasts; a tick without a server waits for the next. */
function retryLater(key: string): void {
  cancelRetry();
  retryTimer = setTimeout(async () => {
    retryTimer = undefined;
    if (isLoggedOut() || storedUserKey() !== key) return;
    const read = (await serverAnswers()) && (await readPrefs(key));
    if (isLoggedOut() || storedUserKey() !== key) return;
    if (read) announce();
    else retryLater(key);
  }, PREFS_RETRY_MS);
}

/** Reads `/prefs` for the key and announces the permissions whatever the outcome. */
export async function runPreferenceStep(key: string): Promise<void> {
  cancelRetry();
  const read = await readPrefs(key);
  if (!read) {
    forgetRecord();
    retryLater(key);
  }
  announce();
}
