// A user's `/prefs` reply as every reader applies it: the cleaned app map, the user colour,
// the forced seasonal mode and the two-finger flag.
import { callIfPresent, publish } from './page';
import { acceptedUserColor } from './palette';
import { isRecord } from './records';
import { storedKeys, writeStored } from './storage';
import type { AllowedApps, UserPrefs } from './types';

/** Preference flags that the preferences screen saves inside the same record as the apps. */
export const KELVU_NON_APP_KEYS_IN_APPS: readonly string[] = [
  'cake_button',
  'dz_button',
  'hideplay_button',
  'floatplayer_button',
  'tiktok_button',
  'seasonal_button',
  'youtube_personal_playlist',
  'apps_title_toggle',
  'swipe_two_fingers',
  'color',
];

export function sanitizeUserAllowedAppsMap(apps: unknown): AllowedApps {
  const clean: AllowedApps = {};
  if (!isRecord(apps)) return clean;
  for (const key of Object.keys(apps)) {
    if (!KELVU_NON_APP_KEYS_IN_APPS.includes(key)) clean[key] = apps[key];
  }
  return clean;
}

/** The two-finger power menu opens unless the record says false; never without a record. */
export function applyKelvuSwipeTwoFingersFromPrefs(prefs: UserPrefs | null | undefined): void {
  publish('kelvuSwipeTwoFingersEnabled', isRecord(prefs) ? prefs.swipe_two_fingers !== false : false);
}

/** Keeps a non-empty forced seasonal mode; true when there was one. */
export function storeSeasonalMode(prefs: Record<string, unknown>): boolean {
  const mode = prefs.seasonal_bypass_mode;
  if (typeof mode !== 'string' || mode === '') return false;
  publish('seasonalBypassMode', mode);
  writeStored(storedKeys.seasonalBypassMode, mode);
  return true;
}

/** An empty colour, or one that is neither a hex colour nor a palette name, counts as none. */
function userColorOf(prefs: Record<string, unknown>): string | undefined {
  return acceptedUserColor(prefs.color);
}

/**
 * `session`: a login's (or a revalidated login's) reply, after which a reply without a colour
 * forgets the previous one; a reload of the same login keeps the colour it has.
 */
export function applyPrefsReply(reply: Record<string, unknown>, kind: 'session' | 'reload'): void {
  publish('userAllowedApps', sanitizeUserAllowedAppsMap(reply.apps));
  const color = userColorOf(reply);
  if (color !== undefined || kind === 'session') publish('kelvuUserColor', color);
  if (storeSeasonalMode(reply)) callIfPresent('updateSeasonalState');
  applyKelvuSwipeTwoFingersFromPrefs(reply as UserPrefs);
  if (color !== undefined) callIfPresent('applyUserColor', color);
}
