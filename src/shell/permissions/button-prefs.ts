// The logged-in user's preference record (button flags and the rest).

import { publish } from '../../shared/page';
import { storeSeasonalMode } from '../../shared/prefs-reply';
import { isRecord } from '../../shared/records';
import { settings } from '../../shared/settings';
import { isDemoKey, storedUserKey, storedUserName } from '../../shared/stored-login';
import type { UserPrefs } from '../../shared/types';
import { demoPreferenceRecord } from '../catalogue/index';
import { notifyKelvuUserButtonPrefsChanged } from './notify';
import { fetchUserPrefs } from './requests';

/**
 * Supplies the current user's preference record, from the page when one is already published, else
 * from the demo record or the server. Whichever source is used, the record is published under both
 * page names before listeners are notified, so they find the new one.
 */
function useRecord(record: UserPrefs): UserPrefs {
  publish('currentUserButtonPrefs', record);
  publish('currentUserPrefs', record);
  notifyKelvuUserButtonPrefsChanged();
  return record;
}

export async function loadCurrentUserButtonPrefs(forceRefresh = false): Promise<UserPrefs | null> {
  const known = window.currentUserButtonPrefs;
  if (known && !forceRefresh) return known;
  const key = storedUserKey();
  const name = storedUserName();
  if (!key || !name) return null;
  const demoName = name.trim().toLowerCase() === settings.demoUserName;
  // The demo key is enough alone; the demo name counts only together with a key that `isDemoKey`
  // accepts.
  if (key === settings.demoUserKey || (demoName && isDemoKey(key))) return useRecord(demoPreferenceRecord());
  try {
    const reply = await fetchUserPrefs(key, name);
    if (reply.ok && isRecord(reply.value)) {
      storeSeasonalMode(reply.value);
      return useRecord(reply.value as UserPrefs);
    }
  } catch (error) {
    console.warn('[Ambrelio] No se pudieron leer las preferencias del usuario:', error);
  }
  // After a failed reading a server key gets null, and any record published earlier stays in
  // place.
  return isDemoKey(key) ? useRecord(demoPreferenceRecord()) : null;
}
