// Page-wide values taken from a preference record.

import { callIfPresent } from '../../shared/page';
import { isRecord } from '../../shared/records';
import { storedKeys, writeStored } from '../../shared/storage';
import type { UserPrefs } from '../../shared/types';
import { sanitizeUserAllowedAppsMap } from './allowed-apps';

/** The two-finger power menu opens unless the record says false; never without a record. */
export function applyKelvuSwipeTwoFingersFromPrefs(prefs: UserPrefs | null | undefined): void {
  window.kelvuSwipeTwoFingersEnabled = isRecord(prefs) ? prefs.swipe_two_fingers !== false : false;
}

export function applyColor(color: unknown): void {
  if (typeof color !== 'string' || color === '') return;
  window.kelvuUserColor = color;
  callIfPresent('applyUserColor', color);
}

/** Keeps a non-empty forced seasonal mode; true when there was one. */
export function storeSeasonalMode(prefs: Record<string, unknown>): boolean {
  const mode = prefs.seasonal_bypass_mode;
  if (typeof mode !== 'string' || mode === '') return false;
  window.seasonalBypassMode = mode;
  writeStored(storedKeys.seasonalBypassMode, mode);
  return true;
}

/** A `/prefs` reply: the cleaned map, the two-finger flag, the colour and the seasonal mode. */
export function applyPrefsReply(reply: Record<string, unknown>): void {
  window.userAllowedApps = sanitizeUserAllowedAppsMap(reply.apps);
  applyKelvuSwipeTwoFingersFromPrefs(reply as UserPrefs);
  applyColor(reply.color);
  if (storeSeasonalMode(reply)) callIfPresent('updateSeasonalState');
}
